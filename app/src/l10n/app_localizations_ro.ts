/*
 * Provides the Romanian texts of the interface behind the AppLocalizations type. Constant wording
 * sits in readonly fields, and wording that depends on a name, number, error or date comes from
 * small methods that insert their arguments into a template. There is no shared state and no
 * required call order, because no method reads a field or calls another. Arguments go in exactly
 * as received, so translating, formatting and checking them for emptiness belongs to the caller.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * Each readonly field is inferred as its exact literal, which still fits a key declared as string.
 * The type import is erased on compilation, so this class has no runtime dependency on the module
 * that declares AppLocalizations.
 */
export class AppLocalizationsRo implements AppLocalizations {
  readonly activate = 'Activează';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Promovare anunț';
  readonly adPublished = 'Anunț publicat';
  readonly adNotPublished = 'Ultimul tău anunț nu a putut fi publicat. Te rugăm să îl publici din nou.';
  readonly addComment = 'Adaugă un comentariu...';
  readonly addError = 'Eroare la adăugare';
  /**
   * The star is a character inside the sentence and stands for the control to tap. If that control
   * gets another icon, this hint has to be changed as well.
   */
  readonly addToFavoritesHint = 'Atinge ⭐ pentru a adăuga chatul la favorite';
  readonly addToPlaylist = 'Adaugă în playlist';
  readonly all = 'Toate';
  readonly allCountries = 'Toate țările';
  readonly appLanguage = 'Limba aplicației';
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTOR';
  readonly beFirst = 'Fii primul!';
  /**
   * Romanian puts "de" between a number such as 20 or 24 and its noun, but not after 3 or 7, hence
   * "24 de ore" beside "3 zile". Changing a number in these texts can therefore change the wording
   * too, not just the digits.
   */
  readonly boostDuration24h = '24 de ore';
  readonly boostDuration3d = '3 zile';
  readonly boostDuration7d = '7 zile';
  /**
   * Read these in threes, as views, feed position and active time. The first three end with 1 day,
   * matching the 24 hours in boostLite24h; the next three end with 3 days, as in boostStandard3d;
   * the last three end with 7 days, as in boostMax7d.
   */
  readonly boostFeature1 = '+20% vizualizări';
  readonly boostFeature2 = 'Mai sus în feed';
  readonly boostFeature3 = 'Activ timp de 1 zi';
  readonly boostFeature4 = '+50% vizualizări';
  readonly boostFeature5 = 'Semnificativ mai sus';
  readonly boostFeature6 = 'Activ timp de 3 zile';
  readonly boostFeature7 = '+200% vizualizări';
  readonly boostFeature8 = 'Prioritate maximă';
  readonly boostFeature9 = 'Activ timp de 7 zile';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 de ore)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 zile)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 zile)';
  readonly cancel = 'Anulează';
  readonly categoryAll = 'Toate';
  readonly categoryAnimals = 'Animale';
  readonly categoryAutomotive = 'Auto';
  readonly categoryBeauty = 'Frumusețe';
  readonly categoryChildren = 'Copii';
  readonly categoryDating = 'Întâlniri';
  readonly categoryEvents = 'Evenimente';
  readonly categoryFashion = 'Modă';
  readonly categoryHome = 'Casă';
  readonly categoryJobs = 'Locuri de muncă';
  readonly categoryMusic = 'Muzică';
  readonly categoryOther = 'Altele';
  readonly categoryRealEstate = 'Imobiliare';
  readonly categoryTechnology = 'Tehnologie';
  readonly categoryTravel = 'Călătorii';
  readonly changesSaved = 'Modificări salvate';
  /**
   * Announces a link in the console for creating an index. indexInstructionsSteps spells out what
   * to do with that link, and indexNeededForTab names the tab concerned, so the three should keep
   * using the same term for the index.
   */
  readonly checkConsoleForIndexLink = 'Verifică consola — acolo va fi un link pentru crearea indexului';
  readonly choosePhoto = 'Alege o fotografie';
  readonly choosePlaylist = 'Alege un playlist';
  readonly chooseVideo = 'Alege un videoclip';
  readonly comments = 'Comentarii';
  readonly confirm = 'Confirmă';
  readonly contentRequirements = 'Cerințe pentru conținut';
  readonly contentSettings = 'Setări de conținut';
  readonly country = 'Țară';
  readonly coverColor = 'Culoarea copertei';
  readonly create = 'Creează';
  readonly createAd = 'Creează anunț';
  readonly createFirstPlaylist = 'Creează primul playlist';
  readonly createNewPlaylist = 'Creează un playlist nou';
  readonly createPlaylist = 'Creează playlist';
  readonly decorationBarbedWire = 'Sârmă ghimpată';
  readonly decorationBowTie = 'Papion';
  readonly decorationCaca = 'Caca';
  readonly decorationCharm = 'Farmec';
  readonly decorationClassicMilitaryCap = 'Chipiu militar clasic';
  readonly decorationCosmos = 'Cosmos';
  readonly decorationDiamondRing = 'Inel cu diamant';
  readonly decorationDiamondSolitaireRing = 'Diamant';
  readonly decorationDim = 'Fum și foc';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Aură de foc';
  readonly decorationFortune = 'Noroc';
  readonly decorationGear = 'Roată dințată';
  readonly decorationGoldRing = 'Inel de aur';
  readonly decorationLaurel = 'Lauri';
  readonly decorationMCrown = 'Coroană';
  readonly decorationMilitaryCap = 'Chipiu militar albastru';
  readonly decorationOgoni = 'Flacără';
  readonly decorationRoses = 'Trandafiri';
  readonly decorationShopTab = 'Magazin de decorațiuni';
  readonly decorationSkullBarbedWire = 'Craniu cu sârmă ghimpată';
  readonly decorationSnowflakeRing = 'Fulgi de zăpadă';
  readonly decorationStandard = 'Standard';
  readonly decorationsTitle = 'Decorațiuni';
  readonly defaultUserName = 'Utilizator';
  readonly delete = 'Șterge';
  readonly deleteAccount = 'Șterge contul';
  /**
   * One string holds the whole dialog body: warning, list of what is deleted and closing question.
   * Line breaks and bullet characters are part of it, so it needs a display that keeps line
   * breaks; otherwise the list runs together in one paragraph.
   */
  readonly deleteAccountMessage =
    'Această acțiune este ireversibilă!\n\nVor fi șterse:\n• Toate anunțurile tale\n• Biblioteca și favoritele\n• Toate playlisturile\n• Chaturile și mesajele\n• Notificările\n\nContinui?';
  readonly deleteAccountTitle = 'Șterge contul';
  readonly deleteForever = 'Șterge definitiv';
  readonly deletePlaylist = 'Șterge playlistul';
  /**
   * Phrased as a question to the user, "Ștergi", while deletePlaylist is the command on the
   * control, "Șterge". The two forms are not interchangeable even though they differ by one
   * letter.
   */
  readonly deletePlaylistQuestion = 'Ștergi playlistul?';
  readonly deletePostQuestion = 'Ștergi postarea?';
  readonly deletePostWarning = 'Această acțiune nu poate fi anulată. Postarea va fi ștearsă peste tot.';
  readonly deletingData = 'Se șterg datele...';
  readonly description = 'Descriere';
  readonly descriptionHint = 'Descrierea conținutului...';
  readonly done = 'Gata';
  readonly editPostTitle = 'Editează';
  readonly emailInUse = 'Adresa de e-mail este deja folosită';
  readonly emailLabel = 'E-mail';
  readonly enterDescription = 'Introdu o descriere';
  readonly enterEmail = 'Introdu adresa de e-mail';
  readonly enterName = 'Introdu numele';
  readonly enterPassword = 'Introdu parola';
  readonly enterQuery = 'Introdu o căutare';
  readonly enterTitle = 'Introdu titlul';
  /**
   * Here the code has expired; in errorSessionExpired it is the session. The remedy given is the
   * same, a new code, but the stated cause differs, so choose by the actual failure.
   */
  readonly errorCodeExpired = 'Codul a expirat, solicită un cod nou';
  readonly errorInvalidCode = 'Cod invalid';
  readonly errorLoadingAds = 'Eroare la încărcarea anunțurilor';
  readonly errorLoadingBookmarks = 'Eroare la încărcarea salvărilor';
  readonly errorLoadingLikes = 'Eroare la încărcarea aprecierilor';
  readonly errorLoadingProfile = 'Eroare la încărcarea profilului';
  readonly errorSessionExpired = 'Sesiunea a expirat, solicită un cod nou';
  readonly errorTitle = 'Eroare';
  readonly errorVerification = 'Eroare de verificare';
  readonly favorites = 'Favorite';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Urmăritori';
  /**
   * Plural adjective for the people being followed, next to followers. subscribed uses the verb
   * form "Urmărești" for the state of a single profile, so the keys cannot share one text here.
   */
  readonly following = 'Urmăriți';
  readonly forgotPassword = 'Ai uitat parola?';
  readonly getMoreViews = 'Obține mai multe vizualizări și răspunsuri';
  readonly goToProduct = 'VEZI';
  readonly googleSignInError = 'Autentificarea cu Google a eșuat';
  /**
   * The steps are numbered by hand within the string, from 1 to 6. Inserting a step means
   * renumbering those after it and adding its \n.
   */
  readonly indexInstructionsSteps =
    '1. Uită-te la eroarea din consolă\n2. Copiază linkul din eroare\n3. Deschide-l într-un browser\n4. Apasă "Creează index"\n5. Așteaptă 2–5 minute\n6. Repornește aplicația';
  readonly indexInstructionsTitle = 'Instrucțiuni:';
  readonly invalidCredentials = 'Date de autentificare invalide';
  readonly invalidEmail = 'E-mail invalid';
  readonly lastWarningMessage = 'Sigur vrei să îți ștergi contul? Acțiunea nu poate fi anulată.';
  readonly lastWarningTitle = 'Ultimul avertisment';
  readonly likes = 'Aprecieri';
  readonly loginButton = 'Conectează-te';
  readonly loginEmailTitle = 'Conectare cu e-mail';
  readonly loginToBoost = 'Conectează-te pentru a promova anunțuri';
  readonly logout = 'Deconectare';
  readonly logoutConfirmMessage = 'Sigur vrei să te deconectezi?';
  readonly logoutConfirmTitle = 'Deconectare';
  /**
   * Describes the 15 MB limit and the three formats without enforcing them. Keep it equal to
   * whatever the file check accepts.
   */
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Mesaj';
  readonly messageCopied = 'Mesaj copiat — lipește-l în chat';
  /**
   * Meant to be followed directly by message text, which is why it ends in a space: "Tu: " and
   * "Salut" join as "Tu: Salut".
   */
  readonly messagePrefixYou = 'Tu: ';
  readonly messages = 'Mesaje';
  /**
   * The number 6 is fixed in the text, so it must be changed along with the password rule it
   * describes.
   */
  readonly minPasswordLength = 'Minimum 6 caractere';
  readonly musicTitle = 'Muzică';
  readonly myCollectionTitle = 'Colecția mea';
  readonly myLibrary = 'Muzica mea';
  readonly myProfile = 'Profilul meu';
  readonly newPlaylist = 'Playlist nou';
  readonly noAdsYet = 'Nu ai încă anunțuri';
  readonly noAvailablePosts = 'Nicio postare disponibilă';
  readonly noBookmarkedAds = 'Nu ai anunțuri salvate';
  readonly noComments = 'Niciun comentariu';
  readonly noFavoriteChats = 'Niciun chat favorit';
  readonly noFavoriteTracks = 'Nicio piesă favorită';
  /**
   * The first line equals noFavoriteTracks; the second, after \n, points to the music section by
   * its musicTitle name. Renaming the section affects both fields.
   */
  readonly noFavoriteTracksOwn = 'Nicio piesă favorită\nAtinge ❤️ în secțiunea Muzică';
  readonly noFollowers = 'Niciun urmăritor';
  readonly noFollowing = 'Nu urmărești pe nimeni';
  readonly noInternetConnection = 'Nu există conexiune la internet';
  readonly noLikesYet = 'Nu ai apreciat încă nimic';
  readonly noMessages = 'Niciun mesaj';
  readonly adNoLongerAvailable = 'Acest anunț nu mai este disponibil';
  readonly markAllRead = 'Marchează tot ca citit';
  readonly noNotifications = 'Nicio notificare';
  readonly noPlaylists = 'Niciun playlist';
  readonly noPlaylistsYet = 'Încă nu există playlisturi';
  readonly noPostsInCategory = 'Nicio postare în categoria selectată';
  readonly noRecentMessages = 'Niciun mesaj recent';
  readonly noTracks = 'Încă nu există piese';
  readonly nothingFound = 'Nu s-a găsit nimic';
  /**
   * A fixed sentence with no place for a reason; notifPostDeleted is the variant that accepts one.
   * Their final warning is identical and should stay so.
   */
  readonly notifTrackDeleted =
    'Piesa ta a fost eliminată pentru încălcarea regulilor. O nouă încălcare va duce la ștergerea contului.';
  readonly notifications = 'Notificări';
  readonly passwordLabel = 'Parolă';
  readonly passwordResetError = 'Eroare la resetarea parolei';
  readonly passwordResetSent = 'E-mailul de resetare a parolei a fost trimis';
  readonly passwordResetSuccess = 'Parola a fost resetată! Conectează-te cu noua parolă';
  readonly phoneInvalid = 'Introdu un număr de telefon valid';
  readonly phoneNumberLabel = 'Număr de telefon';
  readonly playlist = 'Playlist';
  readonly playlistEmpty = 'Playlistul este gol';
  /**
   * Carries the limit of 20 as text, with the "de" that Romanian requires after 20. A limit of 10
   * would read "10 playlisturi", without it.
   */
  readonly playlistLimit = 'Limită de 20 de playlisturi';
  readonly playlistName = 'Numele playlistului';
  readonly playlists = 'Playlisturi';
  readonly pleaseLogin = 'Te rugăm să te conectezi';
  /**
   * "Nou" agrees with "playlist", as in newPlaylist. A feminine noun would need "Nouă".
   */
  readonly plusNew = '+ Nou';
  readonly popular = 'Populare';
  readonly price = 'Preț';
  readonly priceWithCurrency = 'Preț (€)';
  readonly privacyPolicy = 'Politica de confidențialitate';
  readonly profileSettings = 'Setările profilului';
  readonly promote = 'Promovează';
  readonly publish = 'Publică';
  readonly recent = 'Recente';
  readonly registerButton = 'Înregistrează-te';
  readonly rename = 'Redenumește';
  readonly reply = 'Răspunde';
  readonly replyTo = 'Răspuns pentru:';
  readonly report = 'Raportează';
  readonly reportAlreadySent = 'Ai raportat deja acest conținut';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Hărțuire sau ură';
  readonly reportReasonInappropriate = 'Conținut nepotrivit';
  readonly reportReasonOther = 'Altceva';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Încălcarea regulilor';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Raportează conținutul';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'Dacă nu vezi e-mailul, verifică dosarul Spam.';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Salvează';
  readonly saveButton = 'Salvează';
  /**
   * The noun for the search function, while searchCountry holds the command "Caută". In Portuguese
   * both keys have the same value, which is no reason to merge them.
   */
  readonly search = 'Căutare';
  readonly searchCountry = 'Caută';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Alege o categorie';
  readonly selectCountry = 'Alege țara';
  readonly selectLanguage = 'Alege limba';
  readonly selectTariff = 'Alege tariful';
  readonly send = 'Send';
  /**
   * Ends on "țările", a form that leads into the names of the countries, so it reads naturally as
   * the start of a list and not as a complete sentence.
   */
  readonly showAdsFromCountries = 'Afișează anunțuri din țările';
  readonly showMoreReplies = 'Afișează mai multe răspunsuri';
  readonly signInByEmail = 'Conectare cu e-mail';
  readonly signInByPhone = 'Conectare cu telefonul';
  readonly signInWithGoogle = 'Conectare cu Google';
  readonly sponsoredBadge = 'RECLAMĂ';
  readonly startChat = 'Începe o conversație';
  readonly startChatHint = 'Începe o conversație din orice profil';
  readonly subscribe = 'Urmărește';
  readonly subscribed = 'Urmărești';
  readonly supportContact = 'Contactează asistența';
  readonly telegramEditHint = '@username sau +49123456789';
  readonly telegramHint = 'Telegram (opțional, de ex. @username sau +49123456789)';
  readonly termsOfService = 'Termeni și condiții';
  readonly timeJustNow = 'Chiar acum';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = 'scrie…';
  readonly underReview = 'În verificare';
  readonly unknownArtist = 'Artist necunoscut';
  readonly unknownUser = 'Utilizator';
  readonly untitledPlaylist = 'Fără titlu';
  readonly untitledTrack = 'Fără titlu';
  readonly updateDownloaded = 'Actualizare descărcată';
  readonly updateInstall = 'Instalează';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * Tells the user that the upload will continue without further action, so show it when the file
   * is kept for a later attempt.
   */
  readonly uploadQueuedOffline =
    'Fără internet. Încărcarea va continua automat când conexiunea va fi restabilită.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Se încarcă...';
  readonly useMyNumber = 'Folosește numărul meu';
  readonly userNotFound = 'User not found';
  readonly username = 'Nume de utilizator';
  readonly version = 'Versiune';
  readonly verticalFormat = 'Format vertical';
  /**
   * Repeats the 60-second limit from videoUpTo60s and asks for another video. Neither text
   * measures anything, so both must follow the limit applied elsewhere.
   */
  readonly videoTooLongMessage = 'Videoclipul depășește 60 de secunde. Alege alt videoclip.';
  readonly videoTooLongTitle = 'Videoclip prea lung';
  readonly videoUpTo60s = 'Videoclip de până la 60 de secunde';
  readonly welcomeSubtitle = 'Intră în lumea muzicii și a anunțurilor';
  readonly wrongPassword = 'Parolă greșită';
  readonly yesDelete = 'Da, șterge';
  readonly yesterday = 'Ieri';
  readonly yourReply = 'Răspunsul tău...';
  /**
   * The roughly alphabetical run of keys ends above; the remaining fields are grouped by purpose.
   * A key missing from its alphabetical place may be found here.
   */
  readonly home = 'Acasă';
  readonly back = 'Înapoi';
  readonly close = 'Închide';
  readonly menu = 'Meniu';
  readonly more = 'Mai mult';
  readonly like = 'Îmi place';
  readonly share = 'Distribuie';
  readonly bookmark = 'Salvează';
  readonly settings = 'Setări';
  readonly retry = 'Reîncearcă';
  /**
   * Spelled out as deleting the text because "Șterge" alone is already the value of delete.
   * Shortening it would make clearing a field look like deleting an item.
   */
  readonly clear = 'Șterge textul';
  readonly shuffle = 'Amestecă';
  readonly repeat = 'Repetă';
  readonly previous = 'Anterior';
  readonly next = 'Următorul';
  /**
   * A noun for the place within the track, unlike the neighbouring shuffle and repeat, which are
   * commands.
   */
  readonly seek = 'Poziție';
  readonly player = 'Player';
  readonly add = 'Adaugă';
  readonly remove = 'Elimină';
  readonly loading = 'Se încarcă';
  readonly changeAvatar = 'Schimbă avatarul';
  readonly sendMessage = 'Trimite';
  readonly colorBrightness = 'Luminozitate';
  readonly confirmIdentityTitle = 'Confirmă că ești tu';
  /**
   * One of three prompts for confirming identity before deletion, this one for accounts with a
   * password. The Google and phone versions ask for a new sign-in or an SMS code, so showing the
   * wrong one asks for something the user may not have.
   */
  readonly confirmIdentityPassword =
    'Te-ai conectat acum ceva timp. Introdu parola pentru a-ți șterge contul.';
  readonly confirmIdentityGoogle =
    'Te-ai conectat acum ceva timp. Conectează-te din nou cu contul Google pentru a-ți șterge contul.';
  readonly confirmIdentityPhone =
    'Te-ai conectat acum ceva timp. Introdu codul trimis prin SMS la acest număr pentru a-ți șterge contul.';
  readonly smsCode = 'Codul din SMS';
  /**
   * Shown when the confirmation succeeded for some other account. It directs the user back to the
   * account being deleted, whereas confirmIdentityFailed just suggests another try.
   */
  readonly confirmIdentityOtherAccount = 'Acesta este alt cont. Confirmă cu contul pe care îl ștergi.';
  readonly confirmIdentityFailed = 'Nu am putut confirma că ești tu. Încearcă din nou.';
  /**
   * Leaves the place to paste open, while messageCopied sends the user to the chat. Use the one
   * that fits where the copied text is meant to go.
   */
  readonly copiedToShare = 'Copiat — lipește-l unde vrei să-l distribui';

  addedToPlaylist(name: string): string {
    return `Adăugat în "${name}"`;
  }
  /**
   * Addresses the recipient formally, with "Vă", although the interface texts speak to the user
   * informally; the message goes to another person. Listing and link each take a line, set off by
   * blank lines from the greeting and the question. Neither value is escaped or shortened, so
   * encode the result before placing it in a URL.
   */
  contactMessage(listing: string, link: string): string {
    return `Bună ziua! Vă scriu de pe Sonvero despre acest anunț:\n\n${listing}\n${link}\n\nEste încă disponibil?`;
  }
  /**
   * Adds the detail after a fixed prefix: "timeout" becomes "Eroare la ștergere: timeout". An
   * empty detail leaves the colon and a trailing space.
   */
  deletionError(error: string): string {
    return `Eroare la ștergere: ${error}`;
  }
  errorMessage(error: string): string {
    return `Eroare: ${error}`;
  }
  /**
   * The label goes between quotes unchanged, so pass the Romanian name of the tab and not an
   * internal identifier.
   */
  indexNeededForTab(tab: string): string {
    return `Este necesar un index pentru fila "${tab}"`;
  }
  maxCharacters(max: number): string {
    return `Maximum ${max} de caractere`;
  }
  /**
   * The user's name is the subject and comes first, and "a comentat" has the same form for any
   * gender, so no further data about the person is needed. The follow, like and reply notices are
   * built the same way.
   */
  notifComment(user: string): string {
    return `${user} a comentat la postarea ta`;
  }
  notifFollow(user: string): string {
    return `${user} a început să te urmărească`;
  }
  notifLike(user: string): string {
    return `${user} a apreciat postarea ta`;
  }
  /**
   * Pass the reason without a closing full stop, since the template adds one: "spam" gives
   * "eliminată: spam. O nouă încălcare...".
   */
  notifPostDeleted(reason: string): string {
    return `Postarea ta a fost eliminată: ${reason}. O nouă încălcare va duce la ștergerea contului.`;
  }
  notifReply(user: string): string {
    return `${user} a răspuns la comentariul tău`;
  }
  operationError(error: string): string {
    return `Eroare: ${error}`;
  }
  /**
   * "șters" agrees with "Playlistul", so the inserted name has no effect on the grammar. It states
   * the consequence that goes with deletePlaylistQuestion.
   */
  playlistWillBeDeleted(name: string): string {
    return `Playlistul "${name}" va fi șters`;
  }
  searchError(error: string): string {
    return `Eroare la căutare: ${error}`;
  }
  /**
   * Passes the date through unchanged. Any ordering of day and month or translation of month names
   * has to be done before the call.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * Uses the short "z" for days, which serves singular and plural alike: "Acum 1 z", "Acum 4 z".
   * Writing the word out would require choosing between "zi" and "zile", and adding "de" from 20
   * upwards.
   */
  timeDaysAgo(count: number): string {
    return `Acum ${count} z`;
  }
  timeHoursAgo(count: number): string {
    return `Acum ${count} h`;
  }
  /**
   * Expects an age already reduced to whole minutes. A fraction such as 2.5 would be printed as it
   * is, and a negative number would keep its sign.
   */
  timeMinutesAgo(count: number): string {
    return `Acum ${count} min`;
  }
  trackCount(count: number): string {
    return `${count} piese`;
  }
}
