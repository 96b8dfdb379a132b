import { AppLocalizationsEn } from '#/l10n/app_localizations_en';

// Until its own texts arrive this language answers in English.
export class AppLocalizationsFr extends AppLocalizationsEn {}
