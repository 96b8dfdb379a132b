import { useState, type ReactNode } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import { errorText } from '#/platform/backend/app';
import { doc, getFirestore, updateDoc } from '#/platform/backend/firestore';
import { AlertDialog, showDialog } from '#/platform/ui/dialogs';
import { useNavigator } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { lookupAppLocalizations, useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { PhoneField } from '#/widgets/phone_field';
import { PhoneFieldController } from '#/widgets/phone_field_controller';
import { TELEGRAM_BLUE } from '#/home_widgets/description_overlay';
import {
  LimitNote,
  MAX_CONTACT_LENGTH,
  MAX_DESCRIPTION_LENGTH,
  MAX_PRICE_LENGTH,
} from '#/widgets/text_limit';
import { isolateNumbers } from '#/widgets/ltr';

/*
 * The author's edit of an ad's price, description, WhatsApp number and Telegram contact, from
 * the swipe viewer. Only the texts that really changed are written, in one update.
 */

export { MAX_DESCRIPTION_LENGTH };
const SUCCESS_GREEN = '#2E7D32';
const ERROR_RED = '#D32F2F';

/** What the member saved: the four texts, trimmed, the number in E.164 form. */
export interface OwnerEditResult {
  price: string;
  description: string;
  whatsapp: string;
  telegram: string;
}

export interface OwnerEditCurrent {
  price: string;
  description: string;
  whatsapp: string;
  telegram: string;
}

/**
 * The fields to write, in the order price, description, WhatsApp, Telegram: a price only when it
 * is not empty and differs; the others whenever they differ, also when they became empty.
 * Comparisons are exact, between the new trimmed text and the stored one as it is.
 */
export function changedAdFields(
  current: OwnerEditCurrent,
  saved: Partial<OwnerEditResult>,
): Record<string, string> {
  const price = saved.price ?? '';
  const description = saved.description ?? '';
  const whatsapp = saved.whatsapp ?? '';
  const telegram = saved.telegram ?? '';
  const changes: Record<string, string> = {};
  if (price !== '' && price !== current.price) changes.price = price;
  if (description !== current.description) changes.description = description;
  if (whatsapp !== current.whatsapp) changes.whatsappPhone = whatsapp;
  if (telegram !== current.telegram) changes.telegramContact = telegram;
  return changes;
}

export interface EditPostHost {
  readonly mounted: boolean;
  /** The signed-in member's country, the phone field's default. */
  readonly _ownCountryCode: string | null;
  /** The catalogue of the interface language. */
  readonly _l10n: AppLocalizations | null;
}

/**
 * Opens the dialog over the viewer; returns once it has closed and the write, if any, is done.
 * Opened from the price label, the contact fields start empty and stay as stored unless typed in.
 */
export async function editPost(
  host: EditPostHost,
  postId: string,
  currentPrice: string,
  currentDescription: string,
  { currentWhatsapp = '', currentTelegram = '' }: { currentWhatsapp?: string; currentTelegram?: string } = {},
): Promise<void> {
  // Russian is where a language without a catalogue resolves, as at start.
  const l10n = host._l10n ?? lookupAppLocalizations('ru');
  const phone = new PhoneFieldController({
    initialValue: currentWhatsapp,
    countryIso: host._ownCountryCode ?? undefined,
  });
  let result: OwnerEditResult | undefined;
  try {
    result = await showDialog<OwnerEditResult>({
      builder: () => (
        <OwnerEditDialog
          phone={phone}
          price={currentPrice}
          description={currentDescription}
          telegram={currentTelegram}
        />
      ),
    });
  } finally {
    phone.dispose();
  }
  if (!result) return;
  const current = {
    price: currentPrice,
    description: currentDescription,
    whatsapp: currentWhatsapp,
    telegram: currentTelegram,
  };
  const changes = changedAdFields(current, result);
  if (Object.keys(changes).length === 0) return;
  try {
    await updateDoc(doc(getFirestore(), 'ads', postId), changes);
    if (host.mounted)
      ScaffoldMessenger.showSnackBar({
        content: l10n.changesSaved,
        backgroundColor: SUCCESS_GREEN,
        duration: 2000,
      });
  } catch (e) {
    if (host.mounted)
      ScaffoldMessenger.showSnackBar({ content: `Ошибка: ${errorText(e)}`, backgroundColor: ERROR_RED });
  }
}

const FIELD_SX = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px', color: '#fff' },
  '& fieldset': { borderColor: 'rgba(255,255,255,0.24)' },
};

function Label({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', mb: 0.75, mt: 2 }}>{children}</Typography>
  );
}

function OwnerEditDialog(props: {
  phone: PhoneFieldController;
  price: string;
  description: string;
  telegram: string;
}): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [price, setPrice] = useState(props.price);
  const [description, setDescription] = useState(props.description);
  const [telegram, setTelegram] = useState(props.telegram);
  const save = () => {
    if (!props.phone.isValid) {
      ScaffoldMessenger.showSnackBar({ content: l10n.phoneInvalid });
      return;
    }
    navigator.pop<OwnerEditResult>({
      price: price.trim(),
      description: description.trim(),
      whatsapp: props.phone.e164,
      telegram: telegram.trim(),
    });
  };
  return (
    <AlertDialog
      backgroundColor="#1A1A2E"
      borderRadius={16}
      title={<span style={{ color: '#fff' }}>{l10n.editPostTitle}</span>}
      content={
        <Box data-owner-edit="" sx={{ mt: -2 }}>
          <Label>{l10n.price}</Label>
          <TextField
            fullWidth
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            placeholder="0.00"
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                'data-field': 'price',
                dir: 'ltr',
                maxLength: MAX_PRICE_LENGTH,
              },
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            }}
            sx={FIELD_SX}
          />
          <LimitNote length={price.length} max={MAX_PRICE_LENGTH} l10n={l10n} />
          <Label>{l10n.description}</Label>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            placeholder={l10n.descriptionHint}
            helperText={`${description.length}/${MAX_DESCRIPTION_LENGTH}`}
            slotProps={{
              htmlInput: { maxLength: MAX_DESCRIPTION_LENGTH, 'data-field': 'description', dir: 'auto' },
              formHelperText: { sx: { textAlign: 'end', mx: 0 } },
            }}
            sx={FIELD_SX}
          />
          <Label>WhatsApp</Label>
          <PhoneField controller={props.phone} />
          <Label>Telegram</Label>
          <TextField
            fullWidth
            value={telegram}
            // One line of text; a long hint shows whole on as many lines as it needs.
            multiline
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.preventDefault();
            }}
            onChange={(e) => setTelegram(e.target.value.replace(/[\r\n]+/g, ' '))}
            placeholder={isolateNumbers(l10n.telegramEditHint)}
            slotProps={{
              htmlInput: { 'data-field': 'telegram', dir: 'auto', maxLength: MAX_CONTACT_LENGTH },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SendIcon sx={{ color: TELEGRAM_BLUE }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={FIELD_SX}
          />
          <LimitNote length={telegram.length} max={MAX_CONTACT_LENGTH} l10n={l10n} />
        </Box>
      }
      actions={
        <>
          <Button onClick={() => navigator.pop()} sx={{ color: 'rgba(255,255,255,0.7)' }}>
            {l10n.cancel}
          </Button>
          <Button onClick={save} sx={{ color: BRAND_CYAN, fontWeight: 700 }}>
            {l10n.save}
          </Button>
        </>
      }
    />
  );
}
