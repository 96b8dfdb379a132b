/*
 * Holds the Italian interface texts in one class that satisfies the shared AppLocalizations
 * contract. Fixed texts are readonly fields filled in when an instance is created; texts that need
 * a value from the caller are methods that put it into a template and return the result. No method
 * reads a field or calls another method, so there is no state to share and no order of calls to
 * keep. Deciding which text fits a situation, and showing it, is left to the calling code. The
 * contract is imported as a type only, so that import leaves nothing behind at run time.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The implements clause only checks: a required key that is missing or has an incompatible type is
 * a compile error, but nothing is inherited from the interface, so a new key needs a text in this
 * class too. Fields are own properties of the instance while methods sit on the prototype, so
 * spreading an instance into a plain object copies the texts and drops the methods.
 */
export class AppLocalizationsIt implements AppLocalizations {
  /**
   * With readonly and no annotation the compiler infers the literal type, here 'Attiva', rather
   * than string. A later assignment to the field is rejected at compile time, though not at run
   * time.
   */
  readonly activate = 'Attiva';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Promuovi annuncio';
  readonly adPublished = 'Annuncio pubblicato';
  readonly adNotPublished = 'Il tuo ultimo annuncio non è stato pubblicato. Pubblicalo di nuovo.';
  readonly addComment = 'Aggiungi un commento...';
  /**
   * Double quotes serve where the Italian text holds an apostrophe; in single quotes the one in
   * l'aggiunta would end the string early unless it were escaped.
   */
  readonly addError = "Errore durante l'aggiunta";
  readonly addToFavoritesHint = 'Tocca ⭐ per aggiungere la chat ai preferiti';
  readonly addToPlaylist = 'Aggiungi alla playlist';
  readonly all = 'Tutti';
  readonly allCountries = 'Tutti i paesi';
  readonly appLanguage = "Lingua dell'app";
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTORE';
  readonly beFirst = 'Sii il primo!';
  /**
   * These three periods are written out again in boostFeature3, 6 and 9 and in the plan names
   * ending in 24h, 3d and 7d. Nothing derives one from another, so a changed period has to be
   * edited in each of those places.
   */
  readonly boostDuration24h = '24 ore';
  readonly boostDuration3d = '3 giorni';
  readonly boostDuration7d = '7 giorni';
  /**
   * The nine features form three runs of three, each giving extra views, feed position and
   * duration: 1 to 3 are +20%, higher, 1 day; 4 to 6 are +50%, much higher, 3 days; 7 to 9 are
   * +200%, top priority, 7 days. The durations pair the runs with Lite, Standard and Max, so
   * moving a text to another number breaks that pairing.
   */
  readonly boostFeature1 = '+20% di visualizzazioni';
  readonly boostFeature2 = 'Più in alto nel feed';
  readonly boostFeature3 = 'Attivo per 1 giorno';
  readonly boostFeature4 = '+50% di visualizzazioni';
  readonly boostFeature5 = 'Molto più in alto';
  readonly boostFeature6 = 'Attivo per 3 giorni';
  readonly boostFeature7 = '+200% di visualizzazioni';
  readonly boostFeature8 = 'Priorità massima';
  readonly boostFeature9 = 'Attivo per 7 giorni';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 ore)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 giorni)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 giorni)';
  readonly cancel = 'Annulla';
  readonly categoryAll = 'Tutti';
  readonly categoryAnimals = 'Animali';
  readonly categoryAutomotive = 'Motori';
  readonly categoryBeauty = 'Bellezza';
  readonly categoryChildren = 'Bambini';
  readonly categoryDating = 'Incontri';
  readonly categoryEvents = 'Eventi';
  readonly categoryFashion = 'Moda';
  readonly categoryHome = 'Casa';
  readonly categoryJobs = 'Lavoro';
  readonly categoryMusic = 'Musica';
  readonly categoryOther = 'Altro';
  readonly categoryRealEstate = 'Immobili';
  readonly categoryTechnology = 'Tecnologia';
  readonly categoryTravel = 'Viaggi';
  readonly changesSaved = 'Modifiche salvate';
  readonly checkConsoleForIndexLink = "Controlla la console — troverai un link per creare l'indice";
  readonly choosePhoto = 'Scegli foto';
  readonly choosePlaylist = 'Scegli playlist';
  readonly chooseVideo = 'Scegli video';
  readonly comments = 'Commenti';
  readonly confirm = 'Conferma';
  readonly contentRequirements = 'Requisiti dei contenuti';
  readonly contentSettings = 'Impostazioni dei contenuti';
  readonly country = 'Paese';
  readonly coverColor = 'Colore della copertina';
  readonly create = 'Crea';
  readonly createAd = 'Crea annuncio';
  readonly createFirstPlaylist = 'Crea la prima playlist';
  readonly createNewPlaylist = 'Crea nuova playlist';
  readonly createPlaylist = 'Crea playlist';
  readonly decorationBarbedWire = 'Filo spinato';
  readonly decorationBowTie = 'Papillon';
  readonly decorationCaca = 'Cacca';
  readonly decorationCharm = 'Fascino';
  readonly decorationClassicMilitaryCap = 'Berretto militare classico';
  readonly decorationCosmos = 'Cosmo';
  readonly decorationDiamondRing = 'Anello con diamante';
  readonly decorationDiamondSolitaireRing = 'Diamante';
  readonly decorationDim = 'Fumo e fuoco';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Aura di fuoco';
  readonly decorationFortune = 'Fortuna';
  readonly decorationGear = 'Ingranaggio';
  readonly decorationGoldRing = "Anello d'oro";
  readonly decorationLaurel = 'Alloro';
  readonly decorationMCrown = 'Corona';
  readonly decorationMilitaryCap = 'Berretto militare blu';
  readonly decorationOgoni = 'Fiamma';
  readonly decorationRoses = 'Rose';
  readonly decorationShopTab = 'Negozio decorazioni';
  readonly decorationSkullBarbedWire = 'Teschio con filo spinato';
  readonly decorationSnowflakeRing = 'Fiocchi di neve';
  readonly decorationStandard = 'Standard';
  readonly decorationsTitle = 'Decorazioni';
  readonly defaultUserName = 'Utente';
  readonly delete = 'Elimina';
  readonly deleteAccount = 'Elimina account';
  /**
   * The newline escapes are real line breaks: blank lines set off the warning, the bulleted list
   * and the closing question, so the view has to preserve line breaks or the text runs together.
   * The list tells the user what deletion removes, so it must follow any change in what is
   * actually erased.
   */
  readonly deleteAccountMessage =
    'Questa azione è irreversibile!\n\nVerranno eliminati:\n• Tutti i tuoi annunci\n• Libreria e preferiti\n• Tutte le playlist\n• Chat e messaggi\n• Notifiche\n\nContinuare?';
  readonly deleteAccountTitle = 'Elimina account';
  readonly deleteForever = 'Elimina definitivamente';
  readonly deletePlaylist = 'Elimina playlist';
  readonly deletePlaylistQuestion = 'Eliminare la playlist?';
  readonly deletePostQuestion = 'Eliminare il post?';
  readonly deletePostWarning = 'Questa azione non può essere annullata. Il post verrà eliminato ovunque.';
  readonly deletingData = 'Eliminazione dei dati...';
  readonly description = 'Descrizione';
  readonly descriptionHint = 'Descrizione del contenuto...';
  readonly done = 'Fatto';
  readonly editPostTitle = 'Modifica';
  readonly emailInUse = 'Email già in uso';
  readonly emailLabel = 'Email';
  readonly enterDescription = 'Inserisci una descrizione';
  readonly enterEmail = "Inserisci l'email";
  readonly enterName = 'Inserisci il nome';
  readonly enterPassword = 'Inserisci la password';
  readonly enterQuery = 'Inserisci una ricerca';
  readonly enterTitle = 'Inserisci il titolo';
  readonly errorCodeExpired = 'Codice scaduto, richiedine uno nuovo';
  readonly errorInvalidCode = 'Codice non valido';
  readonly errorLoadingAds = 'Errore nel caricamento degli annunci';
  readonly errorLoadingBookmarks = 'Errore nel caricamento dei salvati';
  readonly errorLoadingLikes = 'Errore nel caricamento dei Mi piace';
  readonly errorLoadingProfile = 'Errore nel caricamento del profilo';
  readonly errorSessionExpired = 'Sessione scaduta, richiedi un nuovo codice';
  readonly errorTitle = 'Errore';
  readonly errorVerification = 'Errore di verifica';
  readonly favorites = 'Preferiti';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Follower';
  readonly following = 'Seguiti';
  readonly forgotPassword = 'Password dimenticata?';
  readonly getMoreViews = 'Ottieni più visualizzazioni e risposte';
  readonly goToProduct = 'VAI';
  readonly googleSignInError = 'Accesso con Google non riuscito';
  /**
   * The text holds both apostrophes, as in l'errore, and quotation marks, so one kind has to be
   * escaped; here it is the quotes round the button name. Step numbers are typed by hand, so
   * adding a step in the middle means renumbering those after it.
   */
  readonly indexInstructionsSteps =
    "1. Guarda l'errore nella console\n2. Copia il link dall'errore\n3. Aprilo in un browser\n4. Premi \"Crea indice\"\n5. Attendi 2–5 minuti\n6. Riavvia l'app";
  readonly indexInstructionsTitle = 'Istruzioni:';
  readonly invalidCredentials = 'Credenziali non valide';
  readonly invalidEmail = 'Email non valida';
  readonly lastWarningMessage =
    "Vuoi davvero eliminare il tuo account? L'operazione non può essere annullata.";
  readonly lastWarningTitle = 'Ultimo avviso';
  readonly likes = 'Mi piace';
  readonly loginButton = 'Accedi';
  readonly loginEmailTitle = 'Accedi con email';
  readonly loginToBoost = 'Accedi per promuovere gli annunci';
  readonly logout = 'Esci';
  readonly logoutConfirmMessage = 'Vuoi davvero uscire?';
  readonly logoutConfirmTitle = 'Esci';
  /**
   * The limit and the formats are only announced here; the class checks no file. If the upload
   * rule changes, this text has to change with it, or users are told the wrong limit.
   */
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Messaggio';
  readonly messageCopied = 'Messaggio copiato — incollalo nella chat';
  /**
   * The trailing space belongs to the prefix: followed by 'Ciao' it gives 'Tu: Ciao', while a
   * trimmed value would give 'Tu:Ciao'.
   */
  readonly messagePrefixYou = 'Tu: ';
  readonly messages = 'Messaggi';
  readonly minPasswordLength = 'Minimo 6 caratteri';
  readonly musicTitle = 'Musica';
  readonly myCollectionTitle = 'La mia collezione';
  readonly myLibrary = 'La mia musica';
  readonly myProfile = 'Il mio profilo';
  readonly newPlaylist = 'Nuova playlist';
  readonly noAdsYet = 'Non hai ancora annunci';
  readonly noAvailablePosts = 'Nessun post disponibile';
  readonly noBookmarkedAds = 'Non hai annunci salvati';
  readonly noComments = 'Nessun commento';
  readonly noFavoriteChats = 'Nessuna chat preferita';
  readonly noFavoriteTracks = 'Nessun brano preferito';
  readonly noFavoriteTracksOwn = 'Nessun brano preferito\nTocca ❤️ nella sezione Musica';
  readonly noFollowers = 'Nessun follower';
  readonly noFollowing = 'Non segui nessuno';
  readonly noInternetConnection = 'Nessuna connessione a Internet';
  readonly noLikesYet = 'Non hai ancora messo Mi piace a nulla';
  readonly noMessages = 'Nessun messaggio';
  readonly adNoLongerAvailable = 'Questo annuncio non è più disponibile';
  readonly markAllRead = 'Segna tutto come letto';
  readonly noNotifications = 'Nessuna notifica';
  readonly noPlaylists = 'Nessuna playlist';
  readonly noPlaylistsYet = 'Ancora nessuna playlist';
  readonly noPostsInCategory = 'Nessun post nella categoria selezionata';
  readonly noRecentMessages = 'Nessun messaggio recente';
  readonly noTracks = 'Ancora nessun brano';
  readonly nothingFound = 'Nessun risultato';
  readonly notifTrackDeleted =
    "Il tuo brano è stato rimosso per violazione delle regole. Un'altra violazione comporterà l'eliminazione del tuo account.";
  readonly notifications = 'Notifiche';
  readonly passwordLabel = 'Password';
  readonly passwordResetError = 'Errore nel ripristino della password';
  readonly passwordResetSent = 'Email per il ripristino della password inviata';
  readonly passwordResetSuccess = 'Password ripristinata! Accedi con la tua nuova password';
  readonly phoneInvalid = 'Inserisci un numero di telefono valido';
  readonly phoneNumberLabel = 'Numero di telefono';
  readonly playlist = 'Playlist';
  readonly playlistEmpty = 'La playlist è vuota';
  readonly playlistLimit = 'Limite di 20 playlist';
  readonly playlistName = 'Nome della playlist';
  readonly playlists = 'Playlist';
  readonly pleaseLogin = 'Accedi per continuare';
  readonly plusNew = '+ Nuova';
  readonly popular = 'Popolari';
  readonly price = 'Prezzo';
  readonly priceWithCurrency = 'Prezzo (€)';
  readonly privacyPolicy = 'Informativa sulla privacy';
  readonly profileSettings = 'Impostazioni del profilo';
  readonly promote = 'Promuovi';
  readonly publish = 'Pubblica';
  readonly recent = 'Recenti';
  readonly registerButton = 'Registrati';
  readonly rename = 'Rinomina';
  readonly reply = 'Rispondi';
  /**
   * Ends with the colon and no space, unlike messagePrefixYou. A name joined straight on gives
   * 'Risposta a:utente', so the gap has to come from the caller or the layout.
   */
  readonly replyTo = 'Risposta a:';
  readonly report = 'Segnala';
  readonly reportAlreadySent = 'Hai già segnalato questo contenuto';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Molestie o odio';
  readonly reportReasonInappropriate = 'Contenuto inappropriato';
  readonly reportReasonOther = 'Altro';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Violazione delle regole';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Segnala contenuto';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = "Se non vedi l'email, controlla la cartella Spam.";
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Salva';
  readonly saveButton = 'Salva';
  readonly search = 'Cerca';
  readonly searchCountry = 'Cerca';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Scegli una categoria';
  readonly selectCountry = 'Scegli il paese';
  readonly selectLanguage = 'Scegli la lingua';
  readonly selectTariff = 'Scegli la tariffa';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Mostra annunci dai paesi';
  readonly showMoreReplies = 'Mostra altre risposte';
  readonly signInByEmail = 'Accedi con email';
  readonly signInByPhone = 'Accedi con telefono';
  readonly signInWithGoogle = 'Accedi con Google';
  readonly sponsoredBadge = 'PUBBLICITÀ';
  readonly startChat = 'Inizia una conversazione';
  readonly startChatHint = 'Inizia una conversazione da qualsiasi profilo';
  readonly subscribe = 'Segui';
  readonly subscribed = 'Segui già';
  readonly supportContact = "Contatta l'assistenza";
  readonly telegramEditHint = '@username o +49123456789';
  readonly telegramHint = 'Telegram (facoltativo, es. @username o +49123456789)';
  readonly termsOfService = 'Termini di servizio';
  /**
   * Together with yesterday this covers ages that need no number; those with a number come from
   * timeMinutesAgo, timeHoursAgo and timeDaysAgo. The class holds no thresholds, so the caller
   * decides where one form gives way to the next.
   */
  readonly timeJustNow = 'Adesso';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = 'sta scrivendo…';
  readonly underReview = 'In revisione';
  readonly unknownArtist = 'Artista sconosciuto';
  readonly unknownUser = 'Utente';
  readonly untitledPlaylist = 'Senza titolo';
  readonly untitledTrack = 'Senza titolo';
  readonly updateDownloaded = 'Aggiornamento scaricato';
  readonly updateInstall = 'Installa';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  readonly uploadQueuedOffline =
    'Nessuna connessione. Il caricamento riprenderà automaticamente quando la connessione sarà ripristinata.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Caricamento...';
  readonly useMyNumber = 'Usa il mio numero';
  readonly userNotFound = 'User not found';
  readonly username = 'Nome utente';
  readonly version = 'Versione';
  readonly verticalFormat = 'Formato verticale';
  readonly videoTooLongMessage = 'Il video supera i 60 secondi. Scegli un altro video.';
  readonly videoTooLongTitle = 'Video troppo lungo';
  readonly videoUpTo60s = 'Video fino a 60 secondi';
  readonly welcomeSubtitle = 'Entra nel mondo della musica e degli annunci';
  readonly wrongPassword = 'Password errata';
  readonly yesDelete = 'Sì, elimina';
  readonly yesterday = 'Ieri';
  readonly yourReply = 'La tua risposta...';
  readonly home = 'Home';
  readonly back = 'Indietro';
  readonly close = 'Chiudi';
  readonly menu = 'Menu';
  readonly more = 'Altro';
  readonly like = 'Mi piace';
  readonly share = 'Condividi';
  readonly bookmark = 'Salva';
  readonly settings = 'Impostazioni';
  readonly retry = 'Riprova';
  readonly clear = 'Cancella';
  readonly shuffle = 'Riproduzione casuale';
  readonly repeat = 'Ripeti';
  readonly previous = 'Precedente';
  readonly next = 'Successivo';
  readonly seek = 'Posizione';
  readonly player = 'Lettore';
  readonly add = 'Aggiungi';
  readonly remove = 'Rimuovi';
  readonly loading = 'Caricamento';
  readonly changeAvatar = 'Cambia avatar';
  readonly sendMessage = 'Invia';
  readonly colorBrightness = 'Luminosità';
  readonly confirmIdentityTitle = 'Conferma che sei tu';
  /**
   * The three identity texts open with the same sentence and differ in the proof asked for: the
   * password, a new Google sign-in, or a code sent by SMS. The caller must pick the one that
   * matches how the account signs in, or the user is asked for something they may not have.
   */
  readonly confirmIdentityPassword =
    "Hai effettuato l'accesso un po' di tempo fa. Inserisci la password per eliminare il tuo account.";
  readonly confirmIdentityGoogle =
    "Hai effettuato l'accesso un po' di tempo fa. Accedi di nuovo con il tuo account Google per eliminare il tuo account.";
  readonly confirmIdentityPhone =
    "Hai effettuato l'accesso un po' di tempo fa. Inserisci il codice inviato via SMS a questo numero per eliminare il tuo account.";
  readonly smsCode = "Codice dall'SMS";
  readonly confirmIdentityOtherAccount =
    "Questo è un altro account. Conferma con l'account che stai eliminando.";
  readonly confirmIdentityFailed = 'Non è stato possibile confermare che sei tu. Riprova.';
  readonly copiedToShare = 'Copiato — incollalo dove vuoi condividerlo';

  /**
   * Puts the name in quotation marks inside the template, so 'Estate' gives Aggiunto a "Estate".
   * Parameter types are written out because implements does not pass them on from the interface.
   */
  addedToPlaylist(name: string): string {
    return `Aggiunto a "${name}"`;
  }
  /**
   * Builds the opening message to an advertiser as three blocks parted by blank lines: greeting,
   * listing with its link on the next line, question. With the listing 'Bici rossa' the second
   * block is Bici rossa and, below it, the link. Both values go in unchanged, so an empty listing
   * leaves an extra empty line rather than being skipped.
   */
  contactMessage(listing: string, link: string): string {
    return `Ciao! Ti scrivo da Sonvero per questo annuncio:\n\n${listing}\n${link}\n\nÈ ancora disponibile?`;
  }
  deletionError(error: string): string {
    return `Errore di eliminazione: ${error}`;
  }
  errorMessage(error: string): string {
    return `Errore: ${error}`;
  }
  indexNeededForTab(tab: string): string {
    return `Indice necessario per la scheda "${tab}"`;
  }
  /**
   * The number goes through plain string conversion, without locale grouping: 1000 gives 'Massimo
   * 1000 caratteri', not '1.000'.
   */
  maxCharacters(max: number): string {
    return `Massimo ${max} caratteri`;
  }
  notifComment(user: string): string {
    return `${user} ha commentato il tuo post`;
  }
  notifFollow(user: string): string {
    return `${user} ha iniziato a seguirti`;
  }
  notifLike(user: string): string {
    return `A ${user} piace il tuo post`;
  }
  /**
   * The template supplies the colon before the reason and the full stop after it, so 'spam' gives
   * 'rimosso: spam.' and then the warning. Pass the reason without closing punctuation, or it is
   * doubled.
   */
  notifPostDeleted(reason: string): string {
    return `Il tuo post è stato rimosso: ${reason}. Un'altra violazione comporterà l'eliminazione del tuo account.`;
  }
  notifReply(user: string): string {
    return `${user} ha risposto al tuo commento`;
  }
  operationError(error: string): string {
    return `Errore: ${error}`;
  }
  playlistWillBeDeleted(name: string): string {
    return `La playlist "${name}" verrà eliminata`;
  }
  searchError(error: string): string {
    return `Errore di ricerca: ${error}`;
  }
  /**
   * Returns its argument untouched, so the caller must pass a date already formatted for the
   * reader. Having it as a method lets a language put words round the date without changes to the
   * callers.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The unit is abbreviated, so one form serves both 1 and 5: '1 g fa', '5 g fa'. The count is
   * printed as it comes, and 1.5 would show as '1.5 g fa', so rounding has to happen before the
   * call.
   */
  timeDaysAgo(count: number): string {
    return `${count} g fa`;
  }
  timeHoursAgo(count: number): string {
    return `${count} h fa`;
  }
  timeMinutesAgo(count: number): string {
    return `${count} min fa`;
  }
  trackCount(count: number): string {
    return `${count} brani`;
  }
}
