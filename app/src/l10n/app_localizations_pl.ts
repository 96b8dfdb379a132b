/*
 * Supplies the Polish wording for the AppLocalizations contract, so code written against that
 * contract can show Polish without knowing which class it holds. Plain labels are constant fields;
 * sentences with a name, count, reason or link in them are methods that return a finished string.
 * Values from the caller are inserted exactly as received, with no escaping, trimming or number
 * formatting, so they have to arrive ready for display. Nothing is stored between calls, and the
 * same arguments give the same text.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * No method refers to this, so one can be passed around detached from its instance, and a single
 * instance can be shared freely. There is no fallback language in the class: a text has to be
 * present here, and the implements clause turns a missing required one into a compile error
 * instead of an empty label.
 */
export class AppLocalizationsPl implements AppLocalizations {
  readonly activate = 'Aktywuj';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Promowanie ogłoszenia';
  readonly adPublished = 'Ogłoszenie opublikowane';
  readonly adNotPublished = 'Nie udało się opublikować Twojego ostatniego ogłoszenia. Opublikuj je ponownie.';
  readonly addComment = 'Dodaj komentarz...';
  readonly addError = 'Błąd dodawania';
  readonly addToFavoritesHint = 'Stuknij ⭐, aby dodać czat do ulubionych';
  readonly addToPlaylist = 'Dodaj do playlisty';
  /**
   * 'Wszystkie' is the Polish plural for things; a group of people that includes men would need
   * 'wszyscy'. The key therefore suits ads or posts rather than a list of users. categoryAll holds
   * the same word separately and does not follow edits made here.
   */
  readonly all = 'Wszystkie';
  readonly allCountries = 'Wszystkie kraje';
  readonly appLanguage = 'Język aplikacji';
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTOR';
  readonly beFirst = 'Bądź pierwszy!';
  readonly boostDuration24h = '24 godziny';
  readonly boostDuration3d = '3 dni';
  readonly boostDuration7d = '7 dni';
  readonly boostFeature1 = '+20% wyświetleń';
  readonly boostFeature2 = 'Wyżej w feedzie';
  readonly boostFeature3 = 'Aktywne przez 1 dzień';
  readonly boostFeature4 = '+50% wyświetleń';
  readonly boostFeature5 = 'Znacznie wyżej';
  readonly boostFeature6 = 'Aktywne przez 3 dni';
  readonly boostFeature7 = '+200% wyświetleń';
  readonly boostFeature8 = 'Najwyższy priorytet';
  readonly boostFeature9 = 'Aktywne przez 7 dni';
  readonly boostLite = 'Boost Lite';
  /**
   * Name and period are joined by hand, so this has to match boostLite and boostDuration24h. The
   * same period is worded as one day in boostFeature3, which means a change to it touches three
   * texts.
   */
  readonly boostLite24h = 'Boost Lite (24 godziny)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 dni)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 dni)';
  readonly cancel = 'Anuluj';
  readonly categoryAll = 'Wszystkie';
  readonly categoryAnimals = 'Zwierzęta';
  readonly categoryAutomotive = 'Motoryzacja';
  readonly categoryBeauty = 'Uroda';
  readonly categoryChildren = 'Dla dzieci';
  readonly categoryDating = 'Randki';
  readonly categoryEvents = 'Wydarzenia';
  readonly categoryFashion = 'Moda';
  readonly categoryHome = 'Dom';
  readonly categoryJobs = 'Praca';
  readonly categoryMusic = 'Muzyka';
  readonly categoryOther = 'Inne';
  readonly categoryRealEstate = 'Nieruchomości';
  readonly categoryTechnology = 'Elektronika';
  readonly categoryTravel = 'Podróże';
  readonly changesSaved = 'Zmiany zapisane';
  readonly checkConsoleForIndexLink = 'Sprawdź konsolę — znajdziesz tam link do utworzenia indeksu';
  readonly choosePhoto = 'Wybierz zdjęcie';
  readonly choosePlaylist = 'Wybierz playlistę';
  readonly chooseVideo = 'Wybierz wideo';
  readonly comments = 'Komentarze';
  readonly confirm = 'Potwierdź';
  readonly contentRequirements = 'Wymagania dotyczące treści';
  readonly contentSettings = 'Ustawienia treści';
  readonly country = 'Kraj';
  readonly coverColor = 'Kolor okładki';
  readonly create = 'Utwórz';
  readonly createAd = 'Utwórz ogłoszenie';
  readonly createFirstPlaylist = 'Utwórz pierwszą playlistę';
  readonly createNewPlaylist = 'Utwórz nową playlistę';
  readonly createPlaylist = 'Utwórz playlistę';
  readonly decorationBarbedWire = 'Drut kolczasty';
  readonly decorationBowTie = 'Muszka';
  readonly decorationCaca = 'Kupa';
  readonly decorationCharm = 'Urok';
  readonly decorationClassicMilitaryCap = 'Klasyczna czapka wojskowa';
  readonly decorationCosmos = 'Kosmos';
  readonly decorationDiamondRing = 'Pierścionek z diamentem';
  readonly decorationDiamondSolitaireRing = 'Diament';
  readonly decorationDim = 'Dym i ogień';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Ognista aura';
  readonly decorationFortune = 'Fortuna';
  readonly decorationGear = 'Zębatka';
  readonly decorationGoldRing = 'Złoty pierścień';
  readonly decorationLaurel = 'Laur';
  readonly decorationMCrown = 'Korona';
  readonly decorationMilitaryCap = 'Niebieska czapka wojskowa';
  readonly decorationOgoni = 'Płomień';
  readonly decorationRoses = 'Róże';
  readonly decorationShopTab = 'Sklep z ozdobami';
  readonly decorationSkullBarbedWire = 'Czaszka z drutem kolczastym';
  readonly decorationSnowflakeRing = 'Płatki śniegu';
  readonly decorationStandard = 'Standard';
  readonly decorationsTitle = 'Ozdoby';
  readonly defaultUserName = 'Użytkownik';
  readonly delete = 'Usuń';
  readonly deleteAccount = 'Usuń konto';
  /**
   * The bullets and blank lines are all part of one string, so a change to the list is made inside
   * this literal: a new entry needs its own newline escape in front, or it joins the line before.
   */
  readonly deleteAccountMessage =
    'Tej operacji nie można cofnąć!\n\nZostaną usunięte:\n• Wszystkie Twoje ogłoszenia\n• Biblioteka i ulubione\n• Wszystkie playlisty\n• Czaty i wiadomości\n• Powiadomienia\n\nKontynuować?';
  readonly deleteAccountTitle = 'Usuń konto';
  readonly deleteForever = 'Usuń na zawsze';
  readonly deletePlaylist = 'Usuń playlistę';
  readonly deletePlaylistQuestion = 'Usunąć playlistę?';
  readonly deletePostQuestion = 'Usunąć post?';
  readonly deletePostWarning = 'Tej operacji nie można cofnąć. Post zostanie usunięty wszędzie.';
  readonly deletingData = 'Usuwanie danych...';
  readonly description = 'Opis';
  readonly descriptionHint = 'Opis treści...';
  readonly done = 'Gotowe';
  readonly editPostTitle = 'Edytuj';
  readonly emailInUse = 'Ten e-mail jest już używany';
  readonly emailLabel = 'E-mail';
  readonly enterDescription = 'Wpisz opis';
  readonly enterEmail = 'Wpisz e-mail';
  readonly enterName = 'Wpisz imię';
  readonly enterPassword = 'Wpisz hasło';
  readonly enterQuery = 'Wpisz zapytanie';
  readonly enterTitle = 'Wpisz tytuł';
  readonly errorCodeExpired = 'Kod wygasł, poproś o nowy kod';
  readonly errorInvalidCode = 'Nieprawidłowy kod';
  readonly errorLoadingAds = 'Błąd ładowania ogłoszeń';
  readonly errorLoadingBookmarks = 'Błąd ładowania zapisanych';
  readonly errorLoadingLikes = 'Błąd ładowania polubień';
  readonly errorLoadingProfile = 'Błąd ładowania profilu';
  readonly errorSessionExpired = 'Sesja wygasła, poproś o nowy kod';
  readonly errorTitle = 'Błąd';
  readonly errorVerification = 'Błąd weryfikacji';
  readonly favorites = 'Ulubione';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Obserwujący';
  readonly following = 'Obserwowani';
  readonly forgotPassword = 'Nie pamiętasz hasła?';
  readonly getMoreViews = 'Zdobądź więcej wyświetleń i odpowiedzi';
  readonly goToProduct = 'PRZEJDŹ';
  readonly googleSignInError = 'Nie udało się zalogować przez Google';
  /**
   * Single quotes can enclose this text because it has no apostrophe, so the quotation marks round
   * the button name need no escape. The step numbers are typed in and do not shift by themselves
   * when a step is inserted.
   */
  readonly indexInstructionsSteps =
    '1. Sprawdź błąd w konsoli\n2. Skopiuj link z komunikatu błędu\n3. Otwórz go w przeglądarce\n4. Naciśnij "Utwórz indeks"\n5. Poczekaj 2–5 minut\n6. Uruchom ponownie aplikację';
  readonly indexInstructionsTitle = 'Instrukcja:';
  readonly invalidCredentials = 'Nieprawidłowe dane logowania';
  readonly invalidEmail = 'Nieprawidłowy e-mail';
  readonly lastWarningMessage = 'Czy na pewno chcesz usunąć konto? Tej operacji nie można cofnąć.';
  readonly lastWarningTitle = 'Ostatnie ostrzeżenie';
  readonly likes = 'Polubienia';
  readonly loginButton = 'Zaloguj się';
  readonly loginEmailTitle = 'Logowanie przez e-mail';
  readonly loginToBoost = 'Zaloguj się, aby promować ogłoszenia';
  readonly logout = 'Wyloguj się';
  readonly logoutConfirmMessage = 'Czy na pewno chcesz się wylogować?';
  /**
   * A noun suited to a heading ('logging out'), where logout is the command form. Using one text
   * for both would make the heading read as an instruction.
   */
  readonly logoutConfirmTitle = 'Wylogowanie';
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Wiadomość';
  readonly messageCopied = 'Wiadomość skopiowana — wklej ją w czacie';
  readonly messagePrefixYou = 'Ty: ';
  readonly messages = 'Wiadomości';
  readonly minPasswordLength = 'Minimum 6 znaków';
  readonly musicTitle = 'Muzyka';
  readonly myCollectionTitle = 'Moja kolekcja';
  readonly myLibrary = 'Moja muzyka';
  readonly myProfile = 'Mój profil';
  readonly newPlaylist = 'Nowa playlista';
  readonly noAdsYet = 'Nie masz jeszcze ogłoszeń';
  readonly noAvailablePosts = 'Brak dostępnych postów';
  readonly noBookmarkedAds = 'Nie masz zapisanych ogłoszeń';
  readonly noComments = 'Brak komentarzy';
  readonly noFavoriteChats = 'Brak ulubionych czatów';
  readonly noFavoriteTracks = 'Brak ulubionych utworów';
  /**
   * The line break parts the statement from the hint on how to fill the list. noFavoriteTracks
   * carries the first line alone, so it can be used where the hint would make no sense, and the
   * two first lines should stay alike.
   */
  readonly noFavoriteTracksOwn = 'Brak ulubionych utworów\nStuknij ❤️ w sekcji Muzyka';
  readonly noFollowers = 'Brak obserwujących';
  readonly noFollowing = 'Nikogo nie obserwujesz';
  readonly noInternetConnection = 'Brak połączenia z internetem';
  readonly noLikesYet = 'Nie masz jeszcze polubień';
  readonly noMessages = 'Brak wiadomości';
  readonly adNoLongerAvailable = 'To ogłoszenie nie jest już dostępne';
  readonly markAllRead = 'Oznacz wszystkie jako przeczytane';
  readonly noNotifications = 'Brak powiadomień';
  readonly noPlaylists = 'Brak playlist';
  readonly noPlaylistsYet = 'Nie ma jeszcze playlist';
  readonly noPostsInCategory = 'Brak postów w wybranej kategorii';
  readonly noRecentMessages = 'Brak ostatnich wiadomości';
  readonly noTracks = 'Nie ma jeszcze utworów';
  readonly nothingFound = 'Nic nie znaleziono';
  readonly notifTrackDeleted =
    'Twój utwór został usunięty za naruszenie zasad. Kolejne naruszenie spowoduje usunięcie konta.';
  readonly notifications = 'Powiadomienia';
  readonly passwordLabel = 'Hasło';
  readonly passwordResetError = 'Błąd resetowania hasła';
  readonly passwordResetSent = 'Wysłano e-mail do resetowania hasła';
  readonly passwordResetSuccess = 'Hasło zostało zresetowane! Zaloguj się nowym hasłem';
  readonly phoneInvalid = 'Wpisz prawidłowy numer telefonu';
  readonly phoneNumberLabel = 'Numer telefonu';
  readonly playlist = 'Playlista';
  readonly playlistEmpty = 'Playlista jest pusta';
  /**
   * The 20 is plain text, not a value other code can read, so it has to be kept equal to the limit
   * that is enforced.
   */
  readonly playlistLimit = 'Limit 20 playlist';
  readonly playlistName = 'Nazwa playlisty';
  readonly playlists = 'Playlisty';
  readonly pleaseLogin = 'Zaloguj się';
  /**
   * Feminine, to agree with 'playlista'; it would not fit a new item whose Polish noun has another
   * gender.
   */
  readonly plusNew = '+ Nowa';
  readonly popular = 'Popularne';
  readonly price = 'Cena';
  readonly priceWithCurrency = 'Cena (€)';
  readonly privacyPolicy = 'Polityka prywatności';
  readonly profileSettings = 'Ustawienia profilu';
  readonly promote = 'Promuj';
  readonly publish = 'Opublikuj';
  readonly recent = 'Najnowsze';
  readonly registerButton = 'Zarejestruj się';
  readonly rename = 'Zmień nazwę';
  readonly reply = 'Odpowiedz';
  readonly replyTo = 'Odpowiedź do:';
  readonly report = 'Zgłoś';
  readonly reportAlreadySent = 'Ta treść została już przez Ciebie zgłoszona';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Nękanie lub mowa nienawiści';
  readonly reportReasonInappropriate = 'Nieodpowiednie treści';
  readonly reportReasonOther = 'Inne';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Naruszenie zasad';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Zgłoś treść';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'Jeśli nie widzisz wiadomości, sprawdź folder Spam.';
  /**
   * This is the statement an uploader agrees to: authorship or rights, full responsibility and a
   * non-exclusive licence. Rewording it changes what is being confirmed, so treat it as more than
   * a label.
   */
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Zapisz';
  readonly saveButton = 'Zapisz';
  readonly search = 'Szukaj';
  readonly searchCountry = 'Szukaj';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Wybierz kategorię';
  readonly selectCountry = 'Wybierz kraj';
  readonly selectLanguage = 'Wybierz język';
  readonly selectTariff = 'Wybierz pakiet';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Pokazuj ogłoszenia z krajów';
  readonly showMoreReplies = 'Pokaż więcej odpowiedzi';
  readonly signInByEmail = 'Zaloguj się przez e-mail';
  readonly signInByPhone = 'Zaloguj się przez telefon';
  readonly signInWithGoogle = 'Zaloguj się przez Google';
  readonly sponsoredBadge = 'REKLAMA';
  readonly startChat = 'Rozpocznij rozmowę';
  readonly startChatHint = 'Rozpocznij rozmowę z dowolnego profilu';
  readonly subscribe = 'Obserwuj';
  readonly subscribed = 'Obserwujesz';
  readonly supportContact = 'Kontakt z pomocą';
  readonly telegramEditHint = '@username lub +49123456789';
  readonly telegramHint = 'Telegram (opcjonalnie, np. @username lub +49123456789)';
  readonly termsOfService = 'Regulamin';
  readonly timeJustNow = 'Przed chwilą';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  /**
   * Lower case and without a subject, so it reads on from a name shown beside it. It ends in the
   * single ellipsis character, where texts such as uploading use three dots, which matters if the
   * ending is ever searched for or stripped.
   */
  readonly typingIndicator = 'pisze…';
  readonly underReview = 'W trakcie weryfikacji';
  readonly unknownArtist = 'Nieznany wykonawca';
  readonly unknownUser = 'Użytkownik';
  readonly untitledPlaylist = 'Bez tytułu';
  readonly untitledTrack = 'Bez tytułu';
  readonly updateDownloaded = 'Pobrano aktualizację';
  readonly updateInstall = 'Zainstaluj';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * Promises that the upload resumes by itself once the connection is back, so it only suits an
   * upload that has been kept for a retry, not one that has failed for good.
   */
  readonly uploadQueuedOffline =
    'Brak internetu. Przesyłanie wznowi się automatycznie po przywróceniu połączenia.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Przesyłanie...';
  readonly useMyNumber = 'Użyj mojego numeru';
  readonly userNotFound = 'User not found';
  readonly username = 'Nazwa użytkownika';
  readonly version = 'Wersja';
  readonly verticalFormat = 'Format pionowy';
  readonly videoTooLongMessage = 'Wideo jest dłuższe niż 60 sekund. Wybierz inne wideo.';
  readonly videoTooLongTitle = 'Za długie wideo';
  readonly videoUpTo60s = 'Wideo do 60 sekund';
  readonly welcomeSubtitle = 'Zaloguj się do świata muzyki i ogłoszeń';
  readonly wrongPassword = 'Błędne hasło';
  readonly yesDelete = 'Tak, usuń';
  readonly yesterday = 'Wczoraj';
  readonly yourReply = 'Twoja odpowiedź...';
  readonly home = 'Start';
  readonly back = 'Wstecz';
  readonly close = 'Zamknij';
  readonly menu = 'Menu';
  readonly more = 'Więcej';
  readonly like = 'Lubię to';
  readonly share = 'Udostępnij';
  readonly bookmark = 'Zapisz';
  readonly settings = 'Ustawienia';
  readonly retry = 'Ponów';
  readonly clear = 'Wyczyść';
  readonly shuffle = 'Losowo';
  readonly repeat = 'Powtarzaj';
  readonly previous = 'Poprzedni';
  readonly next = 'Następny';
  readonly seek = 'Pozycja';
  readonly player = 'Odtwarzacz';
  readonly add = 'Dodaj';
  /**
   * The same word as delete in Polish, while the Italian texts word the two apart. Callers should
   * pick the key by meaning, not by how it reads in one language.
   */
  readonly remove = 'Usuń';
  readonly loading = 'Ładowanie';
  readonly changeAvatar = 'Zmień awatar';
  readonly sendMessage = 'Wyślij';
  readonly colorBrightness = 'Jasność';
  readonly confirmIdentityTitle = 'Potwierdź, że to Ty';
  /**
   * First of three prompts for the same situation, a sign-in too long ago to allow deletion. This
   * one asks for the password, confirmIdentityGoogle for a new Google sign-in, and
   * confirmIdentityPhone for an SMS code, so the choice has to follow the account's sign-in
   * method.
   */
  readonly confirmIdentityPassword = 'Zalogowano się jakiś czas temu. Wpisz hasło, aby usunąć konto.';
  readonly confirmIdentityGoogle =
    'Zalogowano się jakiś czas temu. Zaloguj się ponownie kontem Google, aby usunąć konto.';
  readonly confirmIdentityPhone =
    'Zalogowano się jakiś czas temu. Wpisz kod wysłany SMS-em na ten numer, aby usunąć konto.';
  readonly smsCode = 'Kod z SMS-a';
  /**
   * For a confirmation made with a different account from the one being deleted;
   * confirmIdentityFailed is the general text, which names no cause and only invites another try.
   */
  readonly confirmIdentityOtherAccount = 'To inne konto. Potwierdź kontem, które usuwasz.';
  readonly confirmIdentityFailed = 'Nie udało się potwierdzić, że to Ty. Spróbuj ponownie.';
  readonly copiedToShare = 'Skopiowano — wklej tam, gdzie chcesz to udostępnić';

  /**
   * The preposition 'do' would call for an inflected noun; the quotation marks let the playlist
   * name stand as typed, so 'Lato' gives Dodano do "Lato".
   */
  addedToPlaylist(name: string): string {
    return `Dodano do "${name}"`;
  }
  /**
   * Greeting, listing with link, and question are parted by blank lines, and the link gets a line
   * of its own directly below the listing. A listing of several lines keeps its breaks, since it
   * is inserted unchanged, and an empty link leaves an empty line behind.
   */
  contactMessage(listing: string, link: string): string {
    return `Dzień dobry! Piszę z Sonvero w sprawie tego ogłoszenia:\n\n${listing}\n${link}\n\nCzy jest nadal aktualne?`;
  }
  deletionError(error: string): string {
    return `Błąd usuwania: ${error}`;
  }
  errorMessage(error: string): string {
    return `Błąd: ${error}`;
  }
  indexNeededForTab(tab: string): string {
    return `Wymagany indeks dla karty "${tab}"`;
  }
  maxCharacters(max: number): string {
    return `Maksymalnie ${max} znaków`;
  }
  notifComment(user: string): string {
    return `${user} skomentował(a) Twój post`;
  }
  /**
   * The method is given no gender, and Polish past-tense verbs show it, so both endings are
   * printed: 'zaczął(ęła)'. notifComment, notifLike and notifReply do the same with the shorter
   * '(a)'.
   */
  notifFollow(user: string): string {
    return `${user} zaczął(ęła) Cię obserwować`;
  }
  notifLike(user: string): string {
    return `${user} polubił(a) Twój post`;
  }
  /**
   * The full stop after the reason comes from the template: 'spam' gives 'usunięty: spam.' and
   * then the warning. An empty reason would leave the colon and the stop with nothing between
   * them.
   */
  notifPostDeleted(reason: string): string {
    return `Twój post został usunięty: ${reason}. Kolejne naruszenie spowoduje usunięcie konta.`;
  }
  notifReply(user: string): string {
    return `${user} odpowiedział(a) na Twój komentarz`;
  }
  operationError(error: string): string {
    return `Błąd: ${error}`;
  }
  /**
   * The verb agrees with the word 'Playlista' in the template, not with the name, so 'usunięta'
   * stays correct whatever the playlist is called.
   */
  playlistWillBeDeleted(name: string): string {
    return `Playlista "${name}" zostanie usunięta`;
  }
  searchError(error: string): string {
    return `Błąd wyszukiwania: ${error}`;
  }
  /**
   * Passes the text straight through, so no Polish month names or day order are applied here; the
   * formatting has to be done before the call.
   */
  timeDate(date: string): string {
    return date;
  }
  timeDaysAgo(count: number): string {
    return `${count} d temu`;
  }
  /**
   * Full Polish words change with the number: 1 godzinę, 2 godziny, 5 godzin. The abbreviation
   * avoids that choice, giving '1 godz. temu', '2 godz. temu' and '5 godz. temu' from one
   * template. Spelling the unit out would need a form picked from the count; the same goes for
   * days and minutes.
   */
  timeHoursAgo(count: number): string {
    return `${count} godz. temu`;
  }
  timeMinutesAgo(count: number): string {
    return `${count} min temu`;
  }
  trackCount(count: number): string {
    return `${count} utworów`;
  }
}
