/*
 * Supplies the French wording of the interface: fixed labels are readonly string fields, and texts
 * that depend on a runtime value are methods returning a template literal. The AppLocalizations
 * interface, imported as a type only, ties the two together, since code written against it can
 * take this class without knowing which language it holds. The fields are set when an instance is
 * constructed and no method reads them, so there is no order of calls to respect and no state that
 * changes. Arguments are inserted exactly as received, with no escaping, trimming or number
 * formatting, so a caller has to pass values that are ready to display.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * `implements` copies nothing from the interface; it only makes the compiler reject this class
 * when a required member is absent or has the wrong type. A key added to the interface as required
 * therefore has to be given a French value here before the project type-checks again. `readonly`
 * is likewise a compile-time rule and does not freeze the object at run time.
 */
export class AppLocalizationsFr implements AppLocalizations {
  readonly activate = 'Activer';
  readonly activateBoostQuestion = 'Activate promotion?';
  /**
   * Strings containing a French apostrophe are written in double quotes so that the apostrophe
   * needs no escape; in single quotes it would end the literal early.
   */
  readonly adBoostTitle = "Booster l'annonce";
  readonly adPublished = 'Annonce publiée';
  readonly adNotPublished = "Votre dernière annonce n'a pas pu être publiée. Veuillez la publier à nouveau.";
  readonly addComment = 'Ajouter un commentaire...';
  readonly addError = "Erreur d'ajout";
  /**
   * The star stands for the control the user has to tap, so this hint is right only while the
   * chat's favourite button shows the same symbol.
   */
  readonly addToFavoritesHint = 'Appuyez sur ⭐ pour ajouter le chat aux favoris';
  readonly addToPlaylist = 'Ajouter à la playlist';
  readonly all = 'Tout';
  readonly allCountries = 'Tous les pays';
  readonly appLanguage = "Langue de l'application";
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTEUR';
  readonly beFirst = 'Soyez le premier !';
  /**
   * The three durations are written out again in the combined labels (boostLite24h,
   * boostStandard3d, boostMax7d) and in the feature lines, where 24 hours appears as "1 jour". No
   * constant links them, so a changed duration has to be edited in each place.
   */
  readonly boostDuration24h = '24 heures';
  readonly boostDuration3d = '3 jours';
  readonly boostDuration7d = '7 jours';
  readonly boostFeature1 = '+20 % de vues';
  readonly boostFeature2 = 'Plus haut dans le fil';
  readonly boostFeature3 = 'Actif pendant 1 jour';
  readonly boostFeature4 = '+50 % de vues';
  readonly boostFeature5 = 'Nettement plus haut';
  readonly boostFeature6 = 'Actif pendant 3 jours';
  readonly boostFeature7 = '+200 % de vues';
  readonly boostFeature8 = 'Priorité maximale';
  readonly boostFeature9 = 'Actif pendant 7 jours';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 heures)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 jours)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 jours)';
  readonly cancel = 'Annuler';
  /**
   * Same text as `all`, but under its own key, so the category filter can be reworded without
   * touching other uses of "Tout".
   */
  readonly categoryAll = 'Tout';
  readonly categoryAnimals = 'Animaux';
  readonly categoryAutomotive = 'Auto';
  readonly categoryBeauty = 'Beauté';
  readonly categoryChildren = 'Enfants';
  readonly categoryDating = 'Rencontres';
  readonly categoryEvents = 'Événements';
  readonly categoryFashion = 'Mode';
  readonly categoryHome = 'Maison';
  readonly categoryJobs = 'Emploi';
  readonly categoryMusic = 'Musique';
  readonly categoryOther = 'Autre';
  readonly categoryRealEstate = 'Immobilier';
  readonly categoryTechnology = 'High-tech';
  readonly categoryTravel = 'Voyages';
  readonly changesSaved = 'Modifications enregistrées';
  /**
   * Belongs with indexNeededForTab, which says what is lacking, and with indexInstructionsSteps,
   * which spells out how to follow the link mentioned here.
   */
  readonly checkConsoleForIndexLink = "Consultez la console — vous y trouverez un lien pour créer l'index";
  readonly choosePhoto = 'Choisir une photo';
  readonly choosePlaylist = 'Choisir une playlist';
  readonly chooseVideo = 'Choisir une vidéo';
  readonly comments = 'Commentaires';
  readonly confirm = 'Confirmer';
  readonly contentRequirements = 'Exigences relatives au contenu';
  readonly contentSettings = 'Paramètres du contenu';
  readonly country = 'Pays';
  readonly coverColor = 'Couleur de la pochette';
  readonly create = 'Créer';
  readonly createAd = 'Créer une annonce';
  readonly createFirstPlaylist = 'Créer une première playlist';
  readonly createNewPlaylist = 'Créer une nouvelle playlist';
  readonly createPlaylist = 'Créer une playlist';
  readonly decorationBarbedWire = 'Fil barbelé';
  readonly decorationBowTie = 'Nœud papillon';
  readonly decorationCaca = 'Caca';
  readonly decorationCharm = 'Charme';
  readonly decorationClassicMilitaryCap = 'Casquette militaire classique';
  readonly decorationCosmos = 'Cosmos';
  readonly decorationDiamondRing = 'Bague en diamant';
  readonly decorationDiamondSolitaireRing = 'Diamant';
  readonly decorationDim = 'Fumée et feu';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Aura de feu';
  readonly decorationFortune = 'Fortune';
  readonly decorationGear = 'Engrenage';
  readonly decorationGoldRing = 'Bague en or';
  readonly decorationLaurel = 'Laurier';
  readonly decorationMCrown = 'Couronne';
  readonly decorationMilitaryCap = 'Casquette militaire bleue';
  readonly decorationOgoni = 'Flamme';
  readonly decorationRoses = 'Roses';
  readonly decorationShopTab = 'Boutique de décorations';
  readonly decorationSkullBarbedWire = 'Crâne et fil barbelé';
  readonly decorationSnowflakeRing = 'Flocons de neige';
  readonly decorationStandard = 'Standard';
  readonly decorationsTitle = 'Décorations';
  /**
   * Identical to unknownUser in French. Both keys are needed because the interface's users may ask
   * for either one, and another language may word them differently.
   */
  readonly defaultUserName = 'Utilisateur';
  readonly delete = 'Supprimer';
  readonly deleteAccount = 'Supprimer le compte';
  /**
   * The \n\n pairs separate warning, list and question, and each bullet sits on its own line; a
   * view that collapses whitespace would run them together. The bullets tell the user what will be
   * lost, so they must be kept in step with what account deletion really removes.
   */
  readonly deleteAccountMessage =
    'Cette action est irréversible !\n\nSeront supprimés :\n• Toutes vos annonces\n• La bibliothèque et les favoris\n• Toutes les playlists\n• Les chats et messages\n• Les notifications\n\nContinuer ?';
  readonly deleteAccountTitle = 'Supprimer le compte';
  readonly deleteForever = 'Supprimer définitivement';
  readonly deletePlaylist = 'Supprimer la playlist';
  readonly deletePlaylistQuestion = 'Supprimer la playlist ?';
  readonly deletePostQuestion = 'Supprimer la publication ?';
  readonly deletePostWarning = 'Cette action est irréversible. La publication sera supprimée partout.';
  readonly deletingData = 'Suppression des données...';
  readonly description = 'Description';
  readonly descriptionHint = 'Description du contenu...';
  readonly done = 'Terminé';
  readonly editPostTitle = 'Modifier';
  readonly emailInUse = 'Cet e-mail est déjà utilisé';
  readonly emailLabel = 'E-mail';
  readonly enterDescription = 'Saisissez une description';
  readonly enterEmail = 'Saisissez votre e-mail';
  readonly enterName = 'Saisissez un nom';
  readonly enterPassword = 'Saisissez le mot de passe';
  readonly enterQuery = 'Saisissez une recherche';
  readonly enterTitle = 'Saisissez un titre';
  /**
   * Expired and wrong codes have separate texts because the remedy differs: this one and
   * errorSessionExpired ask the user to request a new code, while errorInvalidCode leaves room to
   * retype it.
   */
  readonly errorCodeExpired = 'Code expiré, veuillez demander un nouveau code';
  readonly errorInvalidCode = 'Code invalide';
  readonly errorLoadingAds = 'Erreur de chargement des annonces';
  readonly errorLoadingBookmarks = 'Erreur de chargement des favoris';
  readonly errorLoadingLikes = "Erreur de chargement des j'aime";
  readonly errorLoadingProfile = 'Erreur de chargement du profil';
  readonly errorSessionExpired = 'Session expirée, veuillez demander un nouveau code';
  readonly errorTitle = 'Erreur';
  readonly errorVerification = 'Erreur de vérification';
  readonly favorites = 'Favoris';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Abonnés';
  readonly following = 'Abonnements';
  readonly forgotPassword = 'Mot de passe oublié ?';
  readonly getMoreViews = 'Obtenez plus de vues et de réponses';
  readonly goToProduct = 'VOIR';
  readonly googleSignInError = 'Échec de la connexion avec Google';
  /**
   * Six numbered steps in one string, split by \n. The literal is in double quotes because of the
   * apostrophes in "l'erreur" and "l'application", which is why the quotes around the button name
   * are escaped.
   */
  readonly indexInstructionsSteps =
    "1. Regardez l'erreur dans la console\n2. Copiez le lien de l'erreur\n3. Ouvrez-le dans un navigateur\n4. Appuyez sur \"Créer un index\"\n5. Patientez 2 à 5 minutes\n6. Redémarrez l'application";
  readonly indexInstructionsTitle = 'Instructions :';
  readonly invalidCredentials = 'Identifiants invalides';
  readonly invalidEmail = 'E-mail invalide';
  /**
   * Ends in a statement rather than a list because the details were already given in
   * deleteAccountMessage; the wording presents it as a second, final confirmation.
   */
  readonly lastWarningMessage =
    'Voulez-vous vraiment supprimer votre compte ? Cette action est irréversible.';
  readonly lastWarningTitle = 'Dernier avertissement';
  readonly likes = "J'aime";
  readonly loginButton = 'Se connecter';
  readonly loginEmailTitle = 'Connexion par e-mail';
  readonly loginToBoost = 'Connectez-vous pour booster vos annonces';
  readonly logout = 'Se déconnecter';
  readonly logoutConfirmMessage = 'Voulez-vous vraiment vous déconnecter ?';
  readonly logoutConfirmTitle = 'Déconnexion';
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Message';
  readonly messageCopied = 'Message copié — collez-le dans le chat';
  /**
   * The space after the colon is part of the value, so a message can be appended directly: the
   * prefix plus "Bonjour" gives "Vous : Bonjour". Trimming it would glue the two together.
   */
  readonly messagePrefixYou = 'Vous : ';
  readonly messages = 'Messages';
  /**
   * The 6 is plain text and enforces nothing. It has to equal the minimum that the password check
   * applies, or users will be told a wrong rule.
   */
  readonly minPasswordLength = '6 caractères minimum';
  readonly musicTitle = 'Musique';
  readonly myCollectionTitle = 'Ma collection';
  readonly myLibrary = 'Ma musique';
  readonly myProfile = 'Mon profil';
  readonly newPlaylist = 'Nouvelle playlist';
  readonly noAdsYet = "Vous n'avez pas encore d'annonces";
  readonly noAvailablePosts = 'Aucune publication disponible';
  readonly noBookmarkedAds = "Vous n'avez aucune annonce enregistrée";
  readonly noComments = 'Aucun commentaire';
  readonly noFavoriteChats = 'Aucun chat favori';
  readonly noFavoriteTracks = 'Aucun titre favori';
  /**
   * Extends noFavoriteTracks with a second line telling the user how to add a track. It names the
   * section as "Musique", the same word as musicTitle, so renaming that section means editing this
   * text too.
   */
  readonly noFavoriteTracksOwn = 'Aucun titre favori\nAppuyez sur ❤️ dans la section Musique';
  readonly noFollowers = 'Aucun abonné';
  readonly noFollowing = 'Aucun abonnement';
  readonly noInternetConnection = 'Pas de connexion Internet';
  readonly noLikesYet = "Vous n'avez encore rien aimé";
  readonly noMessages = 'Aucun message';
  readonly adNoLongerAvailable = "Cette annonce n'est plus disponible";
  readonly markAllRead = 'Tout marquer comme lu';
  readonly noNotifications = 'Aucune notification';
  readonly noPlaylists = 'Aucune playlist';
  readonly noPlaylistsYet = 'Pas encore de playlists';
  readonly noPostsInCategory = 'Aucune publication dans cette catégorie';
  readonly noRecentMessages = 'Aucun message récent';
  readonly noTracks = 'Pas encore de titres';
  readonly nothingFound = 'Aucun résultat';
  /**
   * A fixed text with no reason in it, unlike notifPostDeleted, which takes one as an argument.
   * Both end with the same warning about losing the account, so a change of that policy touches
   * both.
   */
  readonly notifTrackDeleted =
    'Votre titre a été supprimé pour non-respect des règles. En cas de nouvelle infraction, votre compte sera supprimé.';
  readonly notifications = 'Notifications';
  readonly passwordLabel = 'Mot de passe';
  readonly passwordResetError = 'Erreur de réinitialisation du mot de passe';
  readonly passwordResetSent = 'E-mail de réinitialisation envoyé';
  readonly passwordResetSuccess =
    'Mot de passe réinitialisé ! Connectez-vous avec votre nouveau mot de passe';
  readonly phoneInvalid = 'Saisissez un numéro de téléphone valide';
  readonly phoneNumberLabel = 'Numéro de téléphone';
  readonly playlist = 'Playlist';
  readonly playlistEmpty = 'La playlist est vide';
  /**
   * The limit is written into the sentence, not passed in as maxCharacters does with its number.
   * Raising the number of playlists allowed therefore means editing this string as well.
   */
  readonly playlistLimit = 'Limite de 20 playlists';
  readonly playlistName = 'Nom de la playlist';
  readonly playlists = 'Playlists';
  readonly pleaseLogin = 'Veuillez vous connecter';
  readonly plusNew = '+ Nouvelle';
  readonly popular = 'Populaire';
  readonly price = 'Prix';
  /**
   * The euro sign is fixed in the label, so it suits only amounts in euros; `price` is the neutral
   * form without a currency.
   */
  readonly priceWithCurrency = 'Prix (€)';
  readonly privacyPolicy = 'Politique de confidentialité';
  readonly profileSettings = 'Paramètres du profil';
  readonly promote = 'Booster';
  readonly publish = 'Publier';
  readonly recent = 'Récents';
  readonly registerButton = "S'inscrire";
  readonly rename = 'Renommer';
  readonly reply = 'Répondre';
  /**
   * Has no trailing space, unlike messagePrefixYou, so whoever puts a name after it must add the
   * gap, by layout or by a separate space.
   */
  readonly replyTo = 'Réponse à :';
  readonly report = 'Signaler';
  readonly reportAlreadySent = 'Vous avez déjà signalé ce contenu';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Harcèlement ou haine';
  readonly reportReasonInappropriate = 'Contenu inapproprié';
  readonly reportReasonOther = 'Autre';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Violation des règles';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Signaler un contenu';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = "Si vous ne voyez pas l'e-mail, vérifiez votre dossier Spam.";
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Enregistrer';
  readonly saveButton = 'Enregistrer';
  readonly search = 'Rechercher';
  readonly searchCountry = 'Rechercher';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Choisissez une catégorie';
  readonly selectCountry = 'Choisir un pays';
  readonly selectLanguage = 'Choisir la langue';
  readonly selectTariff = 'Choisir une formule';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Afficher les annonces des pays';
  readonly showMoreReplies = 'Afficher plus de réponses';
  readonly signInByEmail = 'Se connecter par e-mail';
  readonly signInByPhone = 'Se connecter par téléphone';
  readonly signInWithGoogle = 'Se connecter avec Google';
  readonly sponsoredBadge = 'PUB';
  readonly startChat = 'Démarrer une conversation';
  readonly startChatHint = "Démarrez une conversation depuis n'importe quel profil";
  readonly subscribe = "S'abonner";
  readonly subscribed = 'Abonné';
  readonly supportContact = 'Contacter le support';
  /**
   * Shows the two forms of contact side by side, a username with its @ and a number with its
   * country prefix. telegramHint repeats both examples, so the two strings should change together.
   */
  readonly telegramEditHint = '@username ou +49123456789';
  readonly telegramHint = 'Telegram (facultatif, p. ex. @username ou +49123456789)';
  readonly termsOfService = "Conditions d'utilisation";
  /**
   * The one relative time that needs no number. The timeMinutesAgo, timeHoursAgo and timeDaysAgo
   * methods cover longer gaps, with `yesterday` and timeDate beside them; nothing in this class
   * picks between them, so the thresholds are the caller's.
   */
  readonly timeJustNow = "À l'instant";
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  /**
   * A verb without a subject, in the third person singular, so it reads properly only next to the
   * name of the person who is typing.
   */
  readonly typingIndicator = 'écrit…';
  readonly underReview = 'En cours de vérification';
  readonly unknownArtist = 'Artiste inconnu';
  readonly unknownUser = 'Utilisateur';
  readonly untitledPlaylist = 'Sans titre';
  readonly untitledTrack = 'Sans titre';
  readonly updateDownloaded = 'Mise à jour téléchargée';
  readonly updateInstall = 'Installer';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * Promises that the upload resumes by itself, so it should be shown only once the upload has
   * really been queued; otherwise the user would wait for nothing.
   */
  readonly uploadQueuedOffline =
    "Pas d'Internet. L'envoi reprendra automatiquement dès que la connexion sera rétablie.";
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Envoi en cours...';
  readonly useMyNumber = 'Utiliser mon numéro';
  readonly userNotFound = 'User not found';
  readonly username = "Nom d'utilisateur";
  readonly version = 'Version';
  readonly verticalFormat = 'Format vertical';
  /**
   * The 60 seconds stand here and again in videoUpTo60s as plain text, and both must match the
   * limit that the video check uses.
   */
  readonly videoTooLongMessage = 'La vidéo dépasse 60 secondes. Veuillez choisir une autre vidéo.';
  readonly videoTooLongTitle = 'Vidéo trop longue';
  readonly videoUpTo60s = 'Vidéo de 60 secondes maximum';
  readonly welcomeSubtitle = "Connectez-vous à l'univers de la musique et des annonces";
  readonly wrongPassword = 'Mot de passe incorrect';
  /**
   * Worded as an answer, so it fits a button under a yes-or-no question such as
   * lastWarningMessage.
   */
  readonly yesDelete = 'Oui, supprimer';
  readonly yesterday = 'Hier';
  readonly yourReply = 'Votre réponse...';
  readonly home = 'Accueil';
  readonly back = 'Retour';
  readonly close = 'Fermer';
  readonly menu = 'Menu';
  readonly more = 'Plus';
  /**
   * Coincides with `likes` because French uses "J'aime" for both the action and the list. Merging
   * the keys would break languages that need two words, as Hindi does here.
   */
  readonly like = "J'aime";
  readonly share = 'Partager';
  /**
   * Reads the same as `save`, yet it labels bookmarking; the Hindi class uses a different word for
   * each.
   */
  readonly bookmark = 'Enregistrer';
  readonly settings = 'Paramètres';
  readonly retry = 'Réessayer';
  readonly clear = 'Effacer';
  readonly shuffle = 'Lecture aléatoire';
  readonly repeat = 'Répéter';
  readonly previous = 'Précédent';
  readonly next = 'Suivant';
  /**
   * Names the value being adjusted rather than an action, which suits the label of a slider.
   */
  readonly seek = 'Position';
  readonly player = 'Lecteur';
  readonly add = 'Ajouter';
  readonly remove = 'Retirer';
  readonly loading = 'Chargement';
  readonly changeAvatar = "Changer d'avatar";
  readonly sendMessage = 'Envoyer';
  readonly colorBrightness = 'Luminosité';
  readonly confirmIdentityTitle = 'Confirmez votre identité';
  /**
   * The next three texts explain the same thing, that the sign-in is too old for deleting an
   * account, and differ in the proof they ask for: password, Google sign-in or SMS code. The one
   * shown has to match how the user signed in, since a Google user may have no password to type.
   */
  readonly confirmIdentityPassword =
    'Vous vous êtes connecté il y a un moment. Saisissez votre mot de passe pour supprimer votre compte.';
  readonly confirmIdentityGoogle =
    'Vous vous êtes connecté il y a un moment. Reconnectez-vous avec votre compte Google pour supprimer votre compte.';
  readonly confirmIdentityPhone =
    'Vous vous êtes connecté il y a un moment. Saisissez le code envoyé par SMS à ce numéro pour supprimer votre compte.';
  readonly smsCode = 'Code reçu par SMS';
  /**
   * Covers a confirmation that succeeded but for a different account from the one being deleted;
   * confirmIdentityFailed is the general message that just invites another try.
   */
  readonly confirmIdentityOtherAccount =
    "Il s'agit d'un autre compte. Confirmez avec le compte que vous supprimez.";
  readonly confirmIdentityFailed = 'Impossible de confirmer votre identité. Veuillez réessayer.';
  /**
   * Tells the user that the content is on the clipboard, so it must appear only after the copy has
   * succeeded.
   */
  readonly copiedToShare = 'Copié — collez-le là où vous voulez le partager';

  /**
   * Puts the name in straight quotes, so "Été" gives: Ajouté à "Été". An empty name leaves an
   * empty pair of quotes, which is why a fallback such as untitledPlaylist has to be applied
   * before the call.
   */
  addedToPlaylist(name: string): string {
    return `Ajouté à "${name}"`;
  }
  /**
   * Builds a ready-to-send message: greeting, blank line, listing, link on the line right below
   * it, blank line, question. With "Vélo" and a link, the middle part is "Vélo", a line break and
   * the link. The listing may span several lines, but an empty one leaves a gap above the link.
   * The app's name is literal text in the greeting.
   */
  contactMessage(listing: string, link: string): string {
    return `Bonjour ! Je vous écris depuis Sonvero au sujet de cette annonce :\n\n${listing}\n${link}\n\nEst-elle toujours disponible ?`;
  }
  deletionError(error: string): string {
    return `Erreur de suppression: ${error}`;
  }
  /**
   * Gives the same French sentence as operationError; "délai dépassé" yields "Erreur : délai
   * dépassé" from either. The detail is not translated here, so it appears in whatever language it
   * arrives.
   */
  errorMessage(error: string): string {
    return `Erreur : ${error}`;
  }
  /**
   * The tab should be passed as its translated label, since it is quoted as is; "Favoris" gives:
   * Index requis pour l'onglet "Favoris". Inside a template literal neither the apostrophe nor the
   * quotes need escaping.
   */
  indexNeededForTab(tab: string): string {
    return `Index requis pour l'onglet "${tab}"`;
  }
  /**
   * The number is converted by plain interpolation, without digit grouping: 500 gives "500
   * caractères au maximum" and 2000 is shown as "2000".
   */
  maxCharacters(max: number): string {
    return `${max} caractères au maximum`;
  }
  /**
   * The name opens the sentence here and in notifFollow, notifLike and notifReply, so an empty one
   * would leave a leading space and no subject. Substitute unknownUser before calling.
   */
  notifComment(user: string): string {
    return `${user} a commenté votre publication`;
  }
  notifFollow(user: string): string {
    return `${user} a commencé à vous suivre`;
  }
  notifLike(user: string): string {
    return `${user} a aimé votre publication`;
  }
  /**
   * The full stop after the reason is added here, so pass the reason without one: "spam" gives
   * "supprimée : spam. En cas de…", whereas "spam." would show two stops.
   */
  notifPostDeleted(reason: string): string {
    return `Votre publication a été supprimée : ${reason}. En cas de nouvelle infraction, votre compte sera supprimé.`;
  }
  notifReply(user: string): string {
    return `${user} a répondu à votre commentaire`;
  }
  operationError(error: string): string {
    return `Erreur : ${error}`;
  }
  /**
   * "supprimée" agrees with "La playlist", not with the inserted name, so the sentence stays
   * grammatical whatever the playlist is called.
   */
  playlistWillBeDeleted(name: string): string {
    return `La playlist "${name}" sera supprimée`;
  }
  searchError(error: string): string {
    return `Erreur de recherche : ${error}`;
  }
  /**
   * Returns its argument untouched, so the caller must already have formatted the date for French
   * readers. An ISO string would be shown as an ISO string.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The abbreviation "j" has no plural form, so one template serves for 1 and for 5: "Il y a 1 j",
   * "Il y a 5 j". "h" and "min" work the same way in the two methods below.
   */
  timeDaysAgo(count: number): string {
    return `Il y a ${count} j`;
  }
  /**
   * Expects a whole number already converted to hours. Nothing is rounded, so 1.5 would come out
   * as "Il y a 1.5 h".
   */
  timeHoursAgo(count: number): string {
    return `Il y a ${count} h`;
  }
  /**
   * Zero gives "Il y a 0 min", so a caller that wants timeJustNow for very recent events has to
   * test for that first.
   */
  timeMinutesAgo(count: number): string {
    return `Il y a ${count} min`;
  }
  /**
   * Takes the count itself, not the list, and prints it without a thousands separator: 1200 gives
   * "1200 titres".
   */
  trackCount(count: number): string {
    return `${count} titres`;
  }
}
