/*
 * Holds the German wording of the application as one class of constant strings plus methods that
 * insert values into a sentence. The methods neither read the fields nor keep state, so each
 * result depends on its arguments alone and calls may come in any order. Inserted values go in as
 * they are, without escaping, trimming or number formatting. Several texts repeat a number, a name
 * or a whole phrase of another text literally, so such a change has to be made in each place by
 * hand.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The split between fields and methods matters: the catalogue test reads texts as own properties
 * and messages from the prototype. A message rewritten as an arrow function field would turn up
 * among the texts and fail both key comparisons. The interface makes a missing member a compile
 * error.
 */
export class AppLocalizationsDe implements AppLocalizations {
  readonly activate = 'Aktivieren';
  /**
   * Stays in English on purpose of the shared rule: the catalogue test requires this key to equal
   * the English text in each language but Russian. Translating it here alone makes that test fail.
   */
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Anzeige hervorheben';
  readonly adPublished = 'Anzeige veröffentlicht';
  /**
   * Sentences speak to the user with the informal 'du' and its forms; a new text in the 'Sie' form
   * would clash with its neighbours.
   */
  readonly adNotPublished =
    'Deine letzte Anzeige konnte nicht veröffentlicht werden. Bitte veröffentliche sie erneut.';
  readonly addComment = 'Kommentar hinzufügen...';
  readonly addError = 'Fehler beim Hinzufügen';
  readonly addToFavoritesHint = 'Tippe auf ⭐, um den Chat zu den Favoriten hinzuzufügen';
  readonly addToPlaylist = 'Zur Playlist hinzufügen';
  readonly all = 'Alle';
  readonly allCountries = 'Alle Länder';
  readonly appLanguage = 'App-Sprache';
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTOR';
  readonly beFirst = 'Sei der Erste!';
  readonly boostDuration24h = '24 Stunden';
  readonly boostDuration3d = '3 Tage';
  readonly boostDuration7d = '7 Tage';
  /**
   * The plus sign, the number and the percent sign are each required by the catalogue test, as in
   * features 4 and 7 with 50 and 200. The wording around them is free.
   */
  readonly boostFeature1 = '+20% Aufrufe';
  readonly boostFeature2 = 'Weiter oben im Feed';
  /**
   * States in days what boostDuration24h states in hours. Features 6 and 9 likewise repeat the 3
   * and 7 days of the other two durations, so a changed duration touches both groups.
   */
  readonly boostFeature3 = '1 Tag aktiv';
  readonly boostFeature4 = '+50% Aufrufe';
  readonly boostFeature5 = 'Deutlich weiter oben';
  readonly boostFeature6 = '3 Tage aktiv';
  readonly boostFeature7 = '+200% Aufrufe';
  readonly boostFeature8 = 'Höchste Priorität';
  readonly boostFeature9 = '7 Tage aktiv';
  /**
   * The three tier names are identical in all languages and must not be translated.
   */
  readonly boostLite = 'Boost Lite';
  /**
   * The tier name and duration are written out rather than built from boostLite and
   * boostDuration24h. Renaming the tier therefore means editing this text as well, and the test
   * looks for both 'Boost Lite' and '24' in it.
   */
  readonly boostLite24h = 'Boost Lite (24 Stunden)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 Tage)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 Tage)';
  readonly cancel = 'Abbrechen';
  /**
   * Reads the same as `all`, yet no test ties the two together, so either may change alone.
   */
  readonly categoryAll = 'Alle';
  readonly categoryAnimals = 'Tiere';
  readonly categoryAutomotive = 'Auto';
  readonly categoryBeauty = 'Schönheit';
  readonly categoryChildren = 'Kinder';
  readonly categoryDating = 'Dating';
  readonly categoryEvents = 'Events';
  readonly categoryFashion = 'Mode';
  readonly categoryHome = 'Haus & Garten';
  readonly categoryJobs = 'Jobs';
  /**
   * Must stay equal to musicTitle.
   */
  readonly categoryMusic = 'Musik';
  readonly categoryOther = 'Sonstiges';
  readonly categoryRealEstate = 'Immobilien';
  readonly categoryTechnology = 'Technik';
  readonly categoryTravel = 'Reisen';
  readonly changesSaved = 'Änderungen gespeichert';
  readonly checkConsoleForIndexLink =
    'Sieh in der Konsole nach — dort steht ein Link zum Erstellen des Index';
  readonly choosePhoto = 'Foto auswählen';
  readonly choosePlaylist = 'Playlist auswählen';
  readonly chooseVideo = 'Video auswählen';
  readonly comments = 'Kommentare';
  readonly confirm = 'Bestätigen';
  readonly contentRequirements = 'Anforderungen an den Inhalt';
  readonly contentSettings = 'Inhaltseinstellungen';
  readonly country = 'Land';
  readonly coverColor = 'Cover-Farbe';
  readonly create = 'Erstellen';
  readonly createAd = 'Anzeige erstellen';
  readonly createFirstPlaylist = 'Erste Playlist erstellen';
  readonly createNewPlaylist = 'Neue Playlist erstellen';
  /**
   * Has to fit on one line: the test allows a line break in this text only in Russian.
   */
  readonly createPlaylist = 'Playlist erstellen';
  readonly decorationBarbedWire = 'Stacheldraht';
  readonly decorationBowTie = 'Fliege';
  readonly decorationCaca = 'Kackhaufen';
  readonly decorationCharm = 'Charme';
  readonly decorationClassicMilitaryCap = 'Klassische Schirmmütze';
  readonly decorationCosmos = 'Kosmos';
  readonly decorationDiamondRing = 'Diamantring';
  readonly decorationDiamondSolitaireRing = 'Diamant';
  readonly decorationDim = 'Rauch und Feuer';
  /**
   * Russian text in the German catalogue is required here, since the label is the same in all
   * languages.
   */
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Feuer-Aura';
  readonly decorationFortune = 'Glück';
  readonly decorationGear = 'Zahnrad';
  readonly decorationGoldRing = 'Goldring';
  readonly decorationLaurel = 'Lorbeer';
  readonly decorationMCrown = 'Krone';
  readonly decorationMilitaryCap = 'Blaue Schirmmütze';
  readonly decorationOgoni = 'Flamme';
  readonly decorationRoses = 'Rosen';
  readonly decorationShopTab = 'Deko-Shop';
  readonly decorationSkullBarbedWire = 'Totenkopf mit Stacheldraht';
  readonly decorationSnowflakeRing = 'Schneeflocken';
  /**
   * Happens to match the English word. The test accepts such coincidences as long as more than 200
   * texts differ from English.
   */
  readonly decorationStandard = 'Standard';
  readonly decorationsTitle = 'Dekorationen';
  readonly defaultUserName = 'Nutzer';
  readonly delete = 'Löschen';
  readonly deleteAccount = 'Konto löschen';
  /**
   * Contains 9 line breaks, and the test demands the same number as in English. Adding a bullet
   * for another kind of data thus means adding a line to each catalogue.
   */
  readonly deleteAccountMessage =
    'Diese Aktion ist unwiderruflich!\n\nFolgendes wird gelöscht:\n• Alle deine Anzeigen\n• Bibliothek und Favoriten\n• Alle Playlists\n• Chats und Nachrichten\n• Benachrichtigungen\n\nFortfahren?';
  /**
   * Must equal deleteAccount; the test compares the two within each language.
   */
  readonly deleteAccountTitle = 'Konto löschen';
  readonly deleteForever = 'Endgültig löschen';
  readonly deletePlaylist = 'Playlist löschen';
  readonly deletePlaylistQuestion = 'Playlist löschen?';
  readonly deletePostQuestion = 'Beitrag löschen?';
  readonly deletePostWarning =
    'Diese Aktion kann nicht rückgängig gemacht werden. Der Beitrag wird überall gelöscht.';
  readonly deletingData = 'Daten werden gelöscht...';
  readonly description = 'Beschreibung';
  readonly descriptionHint = 'Beschreibung des Inhalts...';
  readonly done = 'Fertig';
  readonly editPostTitle = 'Bearbeiten';
  readonly emailInUse = 'E-Mail wird bereits verwendet';
  readonly emailLabel = 'E-Mail';
  readonly enterDescription = 'Gib eine Beschreibung ein';
  readonly enterEmail = 'E-Mail eingeben';
  readonly enterName = 'Namen eingeben';
  readonly enterPassword = 'Passwort eingeben';
  readonly enterQuery = 'Gib einen Suchbegriff ein';
  readonly enterTitle = 'Titel eingeben';
  readonly errorCodeExpired = 'Code abgelaufen, bitte fordere einen neuen Code an';
  readonly errorInvalidCode = 'Ungültiger Code';
  readonly errorLoadingAds = 'Fehler beim Laden der Anzeigen';
  readonly errorLoadingBookmarks = 'Fehler beim Laden der Lesezeichen';
  readonly errorLoadingLikes = 'Fehler beim Laden der Likes';
  readonly errorLoadingProfile = 'Fehler beim Laden des Profils';
  readonly errorSessionExpired = 'Sitzung abgelaufen, bitte fordere einen neuen Code an';
  readonly errorTitle = 'Fehler';
  readonly errorVerification = 'Fehler bei der Bestätigung';
  readonly favorites = 'Favoriten';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Follower';
  readonly following = 'Folge ich';
  readonly forgotPassword = 'Passwort vergessen?';
  readonly getMoreViews = 'Erhalte mehr Aufrufe und Antworten';
  readonly goToProduct = 'ZUM ANGEBOT';
  readonly googleSignInError = 'Anmeldung mit Google fehlgeschlagen';
  /**
   * Six numbered steps separated by five line breaks. Numbers are part of the text, so inserting a
   * step means renumbering the rest and keeping the line count equal to English. The label "Create
   * Index" in step 4 stays in English.
   */
  readonly indexInstructionsSteps =
    '1. Sieh dir den Fehler in der Konsole an\n2. Kopiere den Link aus der Fehlermeldung\n3. Öffne ihn im Browser\n4. Drücke "Create Index"\n5. Warte 2–5 Minuten\n6. Starte die App neu';
  readonly indexInstructionsTitle = 'Anleitung:';
  readonly invalidCredentials = 'Ungültige Anmeldedaten';
  readonly invalidEmail = 'Ungültige E-Mail';
  readonly lastWarningMessage =
    'Bist du sicher, dass du dein Konto löschen möchtest? Das kann nicht rückgängig gemacht werden.';
  readonly lastWarningTitle = 'Letzte Warnung';
  readonly likes = 'Likes';
  readonly loginButton = 'Anmelden';
  readonly loginEmailTitle = 'Mit E-Mail anmelden';
  readonly loginToBoost = 'Melde dich an, um Anzeigen hervorzuheben';
  readonly logout = 'Abmelden';
  readonly logoutConfirmMessage = 'Möchtest du dich wirklich abmelden?';
  readonly logoutConfirmTitle = 'Abmelden';
  /**
   * Bound twice: it must equal the English text, and it must contain 15, MP3, M4A and OGG. A new
   * size limit therefore has to be written into the English catalogue too.
   */
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Nachricht';
  readonly messageCopied = 'Nachricht kopiert — füge sie im Chat ein';
  /**
   * Ends without a space, and the text is appended directly: 'Du:' + 'Hi' gives 'Du:Hi'. The test
   * pins this exact form, while English has a space after the colon.
   */
  readonly messagePrefixYou = 'Du:';
  readonly messages = 'Nachrichten';
  /**
   * The 6 is plain text and does not follow a changed limit by itself; the test checks that it is
   * there.
   */
  readonly minPasswordLength = 'Mindestens 6 Zeichen';
  readonly musicTitle = 'Musik';
  readonly myCollectionTitle = 'Meine Sammlung';
  readonly myLibrary = 'Meine Musik';
  readonly myProfile = 'Mein Profil';
  readonly newPlaylist = 'Neue Playlist';
  readonly noAdsYet = 'Du hast noch keine Anzeigen';
  readonly noAvailablePosts = 'Keine verfügbaren Beiträge';
  readonly noBookmarkedAds = 'Du hast keine gemerkten Anzeigen';
  readonly noComments = 'Keine Kommentare';
  readonly noFavoriteChats = 'Keine Favoriten-Chats';
  readonly noFavoriteTracks = 'Keine Lieblingstitel';
  /**
   * The single line break parts the statement from the hint and must be kept, because the test
   * compares the number of breaks with English.
   */
  readonly noFavoriteTracksOwn = 'Keine Lieblingstitel\nTippe im Bereich Musik auf ❤️';
  readonly noFollowers = 'Keine Follower';
  readonly noFollowing = 'Du folgst niemandem';
  readonly noInternetConnection = 'Keine Internetverbindung';
  readonly noLikesYet = 'Du hast noch nichts geliked';
  readonly noMessages = 'Keine Nachrichten';
  readonly adNoLongerAvailable = 'Diese Anzeige ist nicht mehr verfügbar';
  readonly markAllRead = 'Alle als gelesen markieren';
  readonly noNotifications = 'Keine Benachrichtigungen';
  readonly noPlaylists = 'Keine Playlists';
  readonly noPlaylistsYet = 'Noch keine Playlists';
  readonly noPostsInCategory = 'Keine Beiträge in der gewählten Kategorie';
  readonly noRecentMessages = 'Keine neuen Nachrichten';
  readonly noTracks = 'Noch keine Titel';
  readonly nothingFound = 'Nichts gefunden';
  readonly notifTrackDeleted =
    'Dein Titel wurde wegen eines Regelverstoßes entfernt. Bei einem weiteren Verstoß wird dein Konto gelöscht.';
  readonly notifications = 'Benachrichtigungen';
  readonly passwordLabel = 'Passwort';
  readonly passwordResetError = 'Fehler beim Zurücksetzen des Passworts';
  readonly passwordResetSent = 'E-Mail zum Zurücksetzen des Passworts gesendet';
  readonly passwordResetSuccess =
    'Passwort erfolgreich zurückgesetzt! Bitte melde dich mit deinem neuen Passwort an';
  readonly phoneInvalid = 'Gib eine gültige Telefonnummer ein';
  readonly phoneNumberLabel = 'Telefonnummer';
  readonly playlist = 'Playlist';
  readonly playlistEmpty = 'Die Playlist ist leer';
  /**
   * The 20 is fixed in the wording and required by the test, so a different limit needs an edit
   * here and in the test's table.
   */
  readonly playlistLimit = 'Maximal 20 Playlists';
  readonly playlistName = 'Name der Playlist';
  readonly playlists = 'Playlists';
  readonly pleaseLogin = 'Bitte melde dich an';
  readonly plusNew = '+ Neu';
  readonly popular = 'Beliebt';
  readonly price = 'Preis';
  /**
   * The euro sign is part of the label, so the currency cannot be varied through this key.
   */
  readonly priceWithCurrency = 'Preis (€)';
  readonly privacyPolicy = 'Datenschutzerklärung';
  readonly profileSettings = 'Profileinstellungen';
  readonly promote = 'Hervorheben';
  readonly publish = 'Veröffentlichen';
  readonly recent = 'Neueste';
  readonly registerButton = 'Registrieren';
  readonly rename = 'Umbenennen';
  readonly reply = 'Antworten';
  readonly replyTo = 'Antwort an:';
  readonly report = 'Melden';
  readonly reportAlreadySent = 'Du hast diesen Inhalt bereits gemeldet';
  /**
   * Belongs to the texts kept in English, as do the description, inappropriate, other, sent, spam
   * and track variants. The reportReason texts are separate keys and are translated, so the two
   * groups are not interchangeable.
   */
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Belästigung oder Hass';
  readonly reportReasonInappropriate = 'Unangemessener Inhalt';
  readonly reportReasonOther = 'Sonstiges';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Regelverstoß';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Inhalt melden';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'Wenn du die E-Mail nicht siehst, sieh in deinem Spam-Ordner nach.';
  /**
   * Must match the English statement character for character, so a change in its wording has to be
   * made in both catalogues together.
   */
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Speichern';
  /**
   * Paired with `save`: changing one without the other fails the test.
   */
  readonly saveButton = 'Speichern';
  readonly search = 'Suche';
  readonly searchCountry = 'Suchen';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Wähle eine Kategorie';
  readonly selectCountry = 'Land auswählen';
  readonly selectLanguage = 'Sprache auswählen';
  readonly selectTariff = 'Tarif auswählen';
  /**
   * Kept in English by the catalogue test, which checks German for exactly 'Send'. The translated
   * label is sendMessage, 'Senden'.
   */
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Anzeigen aus diesen Ländern zeigen';
  readonly showMoreReplies = 'Weitere Antworten anzeigen';
  readonly signInByEmail = 'Mit E-Mail anmelden';
  readonly signInByPhone = 'Mit Telefonnummer anmelden';
  readonly signInWithGoogle = 'Mit Google anmelden';
  readonly sponsoredBadge = 'ANZEIGE';
  readonly startChat = 'Starte eine Unterhaltung';
  readonly startChatHint = 'Starte eine Unterhaltung über ein beliebiges Profil';
  readonly subscribe = 'Folgen';
  readonly subscribed = 'Gefolgt';
  readonly supportContact = 'Support kontaktieren';
  /**
   * The sample handle and number appear again inside telegramHint; a new sample belongs in both.
   */
  readonly telegramEditHint = '@username oder +49123456789';
  readonly telegramHint = 'Telegram (optional, z. B. @username oder +49123456789)';
  readonly termsOfService = 'Nutzungsbedingungen';
  readonly timeJustNow = 'Gerade eben';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = 'schreibt…';
  readonly underReview = 'Wird geprüft';
  readonly unknownArtist = 'Unbekannter Künstler';
  readonly unknownUser = 'Nutzer';
  /**
   * Must equal untitledTrack, so the wording has to suit both a playlist and a track.
   */
  readonly untitledPlaylist = 'Ohne Titel';
  readonly untitledTrack = 'Ohne Titel';
  readonly updateDownloaded = 'Update heruntergeladen';
  readonly updateInstall = 'Installieren';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  readonly uploadQueuedOffline =
    'Kein Internet. Der Upload wird automatisch fortgesetzt, sobald die Verbindung wiederhergestellt ist.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Wird hochgeladen...';
  readonly useMyNumber = 'Meine Nummer verwenden';
  readonly userNotFound = 'User not found';
  readonly username = 'Benutzername';
  readonly version = 'Version';
  readonly verticalFormat = 'Hochformat';
  /**
   * The limit of 60 seconds also stands in videoUpTo60s, and the test looks for it in both.
   */
  readonly videoTooLongMessage = 'Das Video ist länger als 60 Sekunden. Bitte wähle ein anderes Video.';
  readonly videoTooLongTitle = 'Video zu lang';
  readonly videoUpTo60s = 'Video bis 60 Sekunden';
  readonly welcomeSubtitle = 'Melde dich an und entdecke die Welt der Musik und Anzeigen';
  readonly wrongPassword = 'Falsches Passwort';
  readonly yesDelete = 'Ja, löschen';
  readonly yesterday = 'Gestern';
  readonly yourReply = 'Deine Antwort...';
  /**
   * From here to colorBrightness come the names of controls. Most are a word or two, so the key is
   * the only hint at the meaning when a text is changed.
   */
  readonly home = 'Start';
  readonly back = 'Zurück';
  readonly close = 'Schließen';
  readonly menu = 'Menü';
  readonly more = 'Mehr';
  readonly like = 'Gefällt mir';
  readonly share = 'Teilen';
  readonly bookmark = 'Merken';
  readonly settings = 'Einstellungen';
  readonly retry = 'Erneut versuchen';
  readonly clear = 'Leeren';
  readonly shuffle = 'Zufallswiedergabe';
  readonly repeat = 'Wiederholen';
  /**
   * Same word as `back`. The two keys remain separate because other languages distinguish them, as
   * English does with 'Back' and 'Previous'.
   */
  readonly previous = 'Zurück';
  readonly next = 'Weiter';
  readonly seek = 'Position';
  readonly player = 'Player';
  readonly add = 'Hinzufügen';
  readonly remove = 'Entfernen';
  readonly loading = 'Wird geladen';
  readonly changeAvatar = 'Profilbild ändern';
  readonly sendMessage = 'Senden';
  readonly colorBrightness = 'Helligkeit';
  readonly confirmIdentityTitle = 'Bestätige, dass du es bist';
  /**
   * The first sentence is repeated word for word in the Google and phone variants. A change of
   * tone or wording should go through all three.
   */
  readonly confirmIdentityPassword =
    'Deine Anmeldung ist schon eine Weile her. Gib dein Passwort ein, um dein Konto zu löschen.';
  readonly confirmIdentityGoogle =
    'Deine Anmeldung ist schon eine Weile her. Melde dich erneut mit deinem Google-Konto an, um dein Konto zu löschen.';
  readonly confirmIdentityPhone =
    'Deine Anmeldung ist schon eine Weile her. Gib den Code ein, den wir per SMS an diese Nummer geschickt haben, um dein Konto zu löschen.';
  readonly smsCode = 'Code aus der SMS';
  readonly confirmIdentityOtherAccount =
    'Das ist ein anderes Konto. Bestätige mit dem Konto, das du löschst.';
  readonly confirmIdentityFailed = 'Wir konnten nicht bestätigen, dass du es bist. Bitte versuche es erneut.';
  readonly copiedToShare = 'Kopiert — füge es dort ein, wo du es teilen möchtest';

  /**
   * Straight double quotes are required by the test, so German low and high quotation marks would
   * fail. 'Mix' gives: Zu "Mix" hinzugefügt.
   */
  addedToPlaylist(name: string): string {
    return `Zu "${name}" hinzugefügt`;
  }
  /**
   * Listing and link stand on adjacent lines with an empty line before and after the pair. An
   * empty link leaves its line break in place. This is the one text in which the test allows, and
   * demands, the product name.
   */
  contactMessage(listing: string, link: string): string {
    return `Hallo! Ich schreibe dir über Sonvero wegen dieser Anzeige:\n\n${listing}\n${link}\n\nIst sie noch verfügbar?`;
  }
  /**
   * The error must be the last thing in the result, after a colon and a space; a closing full stop
   * would fail the test.
   */
  deletionError(error: string): string {
    return `Fehler beim Löschen: ${error}`;
  }
  /**
   * Has to return the same text as operationError for the same input.
   */
  errorMessage(error: string): string {
    return `Fehler: ${error}`;
  }
  indexNeededForTab(tab: string): string {
    return `Index für den Tab "${tab}" erforderlich`;
  }
  /**
   * The number is converted without grouping: 7319 gives 'Höchstens 7319 Zeichen'.
   */
  maxCharacters(max: number): string {
    return `Höchstens ${max} Zeichen`;
  }
  notifComment(user: string): string {
    return `${user} hat deinen Beitrag kommentiert`;
  }
  notifFollow(user: string): string {
    return `${user} folgt dir jetzt`;
  }
  /**
   * The verb agrees with 'dein Beitrag', and the name is the person who likes it. This keeps the
   * name in front, as in 'Ana gefällt dein Beitrag', without changing its form.
   */
  notifLike(user: string): string {
    return `${user} gefällt dein Beitrag`;
  }
  /**
   * The full stop after the reason comes from the template, because a second sentence follows. A
   * reason is therefore best passed without one: 'Spam' gives 'Dein Beitrag wurde entfernt: Spam.
   * Bei einem weiteren …'.
   */
  notifPostDeleted(reason: string): string {
    return `Dein Beitrag wurde entfernt: ${reason}. Bei einem weiteren Verstoß wird dein Konto gelöscht.`;
  }
  notifReply(user: string): string {
    return `${user} hat auf deinen Kommentar geantwortet`;
  }
  operationError(error: string): string {
    return `Fehler: ${error}`;
  }
  playlistWillBeDeleted(name: string): string {
    return `Die Playlist "${name}" wird gelöscht`;
  }
  searchError(error: string): string {
    return `Fehler bei der Suche: ${error}`;
  }
  /**
   * The date arrives already formatted and is returned unchanged; the test requires '21.12.2026'
   * to come back as it went in.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The value stands between 'Vor' and the noun, so 3 gives 'Vor 3 Tagen'. The test requires words
   * before the number in German.
   */
  timeDaysAgo(count: number): string {
    return `Vor ${count} Tagen`;
  }
  /**
   * The abbreviation serves one hour and several alike, so no plural choice is needed: 'Vor 1
   * Std.', 'Vor 5 Std.'.
   */
  timeHoursAgo(count: number): string {
    return `Vor ${count} Std.`;
  }
  timeMinutesAgo(count: number): string {
    return `Vor ${count} Min.`;
  }
  /**
   * 'Titel' has the same form in singular and plural, so 0, 1 and 5 all fit the one template.
   */
  trackCount(count: number): string {
    return `${count} Titel`;
  }
}
