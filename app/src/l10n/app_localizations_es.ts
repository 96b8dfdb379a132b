/*
 * Supplies the Spanish wording of the user interface as a single class that holds no logic beyond
 * filling in text. Fixed phrases are readonly fields, while sentences that need a runtime value
 * are methods that insert their arguments into a template and return a string. The methods read
 * nothing but their arguments, so there is no shared state, no order of calls, and one instance
 * can serve the whole app. The import is type-only: it disappears when compiled and serves to
 * check this class against the shared interface.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * `implements` makes the compiler reject this class if a member of the interface is absent or has
 * an incompatible type, so a key added there must be added here too. It does not compare wording,
 * so a string left in another language still compiles. `readonly` is likewise a compile-time rule
 * and does not freeze the object at runtime.
 */
export class AppLocalizationsEs implements AppLocalizations {
  readonly activate = 'Activar';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Destacar anuncio';
  readonly adPublished = 'Anuncio publicado';
  readonly adNotPublished = 'Tu último anuncio no se pudo publicar. Publícalo de nuevo.';
  readonly addComment = 'Añadir un comentario...';
  readonly addError = 'Error al añadir';
  readonly addToFavoritesHint = 'Toca ⭐ para añadir el chat a favoritos';
  readonly addToPlaylist = 'Añadir a la lista';
  readonly all = 'Todo';
  readonly allCountries = 'Todos los países';
  readonly appLanguage = 'Idioma de la app';
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTOR';
  readonly beFirst = '¡Sé el primero!';
  readonly boostDuration24h = '24 horas';
  readonly boostDuration3d = '3 días';
  readonly boostDuration7d = '7 días';
  readonly boostFeature1 = '+20% de visualizaciones';
  readonly boostFeature2 = 'Más arriba en el feed';
  readonly boostFeature3 = 'Activo durante 1 día';
  readonly boostFeature4 = '+50% de visualizaciones';
  readonly boostFeature5 = 'Mucho más arriba';
  readonly boostFeature6 = 'Activo durante 3 días';
  readonly boostFeature7 = '+200% de visualizaciones';
  readonly boostFeature8 = 'Máxima prioridad';
  readonly boostFeature9 = 'Activo durante 7 días';
  readonly boostLite = 'Boost Lite';
  /**
   * Repeats the plan name and its period in one string instead of building it from `boostLite` and
   * `boostDuration24h`; edit those together with this one, and likewise for the Max and Standard
   * versions.
   */
  readonly boostLite24h = 'Boost Lite (24 horas)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 días)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 días)';
  readonly cancel = 'Cancelar';
  /**
   * Same word as `all`, but under its own key, so the category filter can be reworded without
   * touching the general label.
   */
  readonly categoryAll = 'Todo';
  readonly categoryAnimals = 'Animales';
  readonly categoryAutomotive = 'Motor';
  readonly categoryBeauty = 'Belleza';
  readonly categoryChildren = 'Niños';
  readonly categoryDating = 'Citas';
  readonly categoryEvents = 'Eventos';
  readonly categoryFashion = 'Moda';
  readonly categoryHome = 'Hogar';
  readonly categoryJobs = 'Empleo';
  readonly categoryMusic = 'Música';
  readonly categoryOther = 'Otros';
  readonly categoryRealEstate = 'Inmobiliaria';
  readonly categoryTechnology = 'Tecnología';
  readonly categoryTravel = 'Viajes';
  readonly changesSaved = 'Cambios guardados';
  readonly checkConsoleForIndexLink = 'Revisa la consola — allí habrá un enlace para crear el índice';
  readonly choosePhoto = 'Elegir foto';
  readonly choosePlaylist = 'Elegir lista';
  readonly chooseVideo = 'Elegir vídeo';
  readonly comments = 'Comentarios';
  readonly confirm = 'Confirmar';
  readonly contentRequirements = 'Requisitos del contenido';
  readonly contentSettings = 'Ajustes de contenido';
  readonly country = 'País';
  readonly coverColor = 'Color de la portada';
  readonly create = 'Crear';
  readonly createAd = 'Crear anuncio';
  readonly createFirstPlaylist = 'Crear la primera lista';
  readonly createNewPlaylist = 'Crear nueva lista';
  readonly createPlaylist = 'Crear lista';
  readonly decorationBarbedWire = 'Alambre de espino';
  readonly decorationBowTie = 'Pajarita';
  readonly decorationCaca = 'Caca';
  readonly decorationCharm = 'Encanto';
  readonly decorationClassicMilitaryCap = 'Gorra militar clásica';
  readonly decorationCosmos = 'Cosmos';
  readonly decorationDiamondRing = 'Anillo de diamantes';
  readonly decorationDiamondSolitaireRing = 'Diamante';
  readonly decorationDim = 'Humo y fuego';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Aura de fuego';
  readonly decorationFortune = 'Fortuna';
  readonly decorationGear = 'Engranaje';
  readonly decorationGoldRing = 'Anillo de oro';
  readonly decorationLaurel = 'Laurel';
  readonly decorationMCrown = 'Corona';
  readonly decorationMilitaryCap = 'Gorra militar azul';
  readonly decorationOgoni = 'Llama';
  readonly decorationRoses = 'Rosas';
  readonly decorationShopTab = 'Tienda de decoraciones';
  readonly decorationSkullBarbedWire = 'Calavera con alambre de espino';
  readonly decorationSnowflakeRing = 'Copos de nieve';
  readonly decorationStandard = 'Estándar';
  readonly decorationsTitle = 'Decoraciones';
  readonly defaultUserName = 'Usuario';
  readonly delete = 'Eliminar';
  readonly deleteAccount = 'Eliminar cuenta';
  /**
   * The `\n` escapes put each bullet on its own line and leave a blank line around the list. Plain
   * HTML collapses such breaks into spaces, so a web view needs a `white-space` setting such as
   * `pre-line` to show them. The list is a promise to the user about what gets erased, so it has
   * to follow any change in what account deletion covers.
   */
  readonly deleteAccountMessage =
    '¡Esta acción es irreversible!\n\nSe eliminará:\n• Todos tus anuncios\n• Biblioteca y favoritos\n• Todas las listas\n• Chats y mensajes\n• Notificaciones\n\n¿Continuar?';
  readonly deleteAccountTitle = 'Eliminar cuenta';
  readonly deleteForever = 'Eliminar para siempre';
  readonly deletePlaylist = 'Eliminar lista';
  readonly deletePlaylistQuestion = '¿Eliminar la lista?';
  readonly deletePostQuestion = '¿Eliminar la publicación?';
  readonly deletePostWarning =
    'Esta acción no se puede deshacer. La publicación se eliminará en todas partes.';
  readonly deletingData = 'Eliminando datos...';
  readonly description = 'Descripción';
  readonly descriptionHint = 'Descripción del contenido...';
  readonly done = 'Listo';
  readonly editPostTitle = 'Editar';
  readonly emailInUse = 'El correo ya está en uso';
  readonly emailLabel = 'Correo electrónico';
  readonly enterDescription = 'Escribe una descripción';
  readonly enterEmail = 'Introduce tu correo';
  readonly enterName = 'Introduce un nombre';
  readonly enterPassword = 'Introduce la contraseña';
  readonly enterQuery = 'Escribe una búsqueda';
  readonly enterTitle = 'Introduce un título';
  readonly errorCodeExpired = 'El código ha caducado, solicita uno nuevo';
  readonly errorInvalidCode = 'Código no válido';
  readonly errorLoadingAds = 'Error al cargar los anuncios';
  readonly errorLoadingBookmarks = 'Error al cargar los guardados';
  readonly errorLoadingLikes = 'Error al cargar los me gusta';
  readonly errorLoadingProfile = 'Error al cargar el perfil';
  readonly errorSessionExpired = 'La sesión ha caducado, solicita un nuevo código';
  readonly errorTitle = 'Error';
  readonly errorVerification = 'Error de verificación';
  readonly favorites = 'Favoritos';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Seguidores';
  readonly following = 'Siguiendo';
  readonly forgotPassword = '¿Has olvidado la contraseña?';
  readonly getMoreViews = 'Consigue más visualizaciones y respuestas';
  readonly goToProduct = 'VER';
  readonly googleSignInError = 'No se pudo iniciar sesión con Google';
  /**
   * One string holds all six numbered steps, separated by `\n`, so adding or removing a step means
   * renumbering the rest by hand. The double quotes need no escaping because the literal is
   * single-quoted.
   */
  readonly indexInstructionsSteps =
    '1. Mira el error en la consola\n2. Copia el enlace del error\n3. Ábrelo en un navegador\n4. Pulsa "Crear índice"\n5. Espera de 2 a 5 minutos\n6. Reinicia la app';
  readonly indexInstructionsTitle = 'Instrucciones:';
  readonly invalidCredentials = 'Credenciales no válidas';
  readonly invalidEmail = 'Correo no válido';
  readonly lastWarningMessage = '¿Seguro que quieres eliminar tu cuenta? No se puede deshacer.';
  readonly lastWarningTitle = 'Última advertencia';
  readonly likes = 'Me gusta';
  readonly loginButton = 'Iniciar sesión';
  readonly loginEmailTitle = 'Iniciar sesión con correo';
  readonly loginToBoost = 'Inicia sesión para destacar anuncios';
  readonly logout = 'Cerrar sesión';
  readonly logoutConfirmMessage = '¿Seguro que quieres cerrar sesión?';
  readonly logoutConfirmTitle = 'Cerrar sesión';
  /**
   * The size and the formats are fixed text. Nothing in this class enforces them, so the upload
   * check and this hint must be changed together.
   */
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Mensaje';
  readonly messageCopied = 'Mensaje copiado — pégalo en el chat';
  /**
   * The trailing space is part of the value: joined directly to a message, 'Tú: ' + 'Hola' gives
   * 'Tú: Hola'. Trimming it would run the prefix into the text.
   */
  readonly messagePrefixYou = 'Tú: ';
  readonly messages = 'Mensajes';
  /**
   * The minimum of 6 is written into the sentence, unlike the limit in `maxCharacters`, which
   * arrives as an argument. A new password rule needs a new string here.
   */
  readonly minPasswordLength = 'Mínimo 6 caracteres';
  readonly musicTitle = 'Música';
  readonly myCollectionTitle = 'Mi colección';
  readonly myLibrary = 'Mi música';
  readonly myProfile = 'Mi perfil';
  readonly newPlaylist = 'Nueva lista';
  readonly noAdsYet = 'Aún no tienes anuncios';
  readonly noAvailablePosts = 'No hay publicaciones disponibles';
  readonly noBookmarkedAds = 'No tienes anuncios guardados';
  readonly noComments = 'Sin comentarios';
  readonly noFavoriteChats = 'No hay chats favoritos';
  readonly noFavoriteTracks = 'No hay canciones favoritas';
  readonly noFavoriteTracksOwn = 'No hay canciones favoritas\nToca ❤️ en la sección Música';
  readonly noFollowers = 'Sin seguidores';
  readonly noFollowing = 'No sigues a nadie';
  readonly noInternetConnection = 'Sin conexión a internet';
  readonly noLikesYet = 'Aún no te ha gustado nada';
  readonly noMessages = 'No hay mensajes';
  readonly adNoLongerAvailable = 'Este anuncio ya no está disponible';
  readonly markAllRead = 'Marcar todo como leído';
  readonly noNotifications = 'No hay notificaciones';
  readonly noPlaylists = 'No hay listas';
  readonly noPlaylistsYet = 'Aún no hay listas';
  readonly noPostsInCategory = 'No hay publicaciones en la categoría seleccionada';
  readonly noRecentMessages = 'No hay mensajes recientes';
  readonly noTracks = 'Aún no hay canciones';
  readonly nothingFound = 'No se ha encontrado nada';
  readonly notifTrackDeleted =
    'Tu canción se ha eliminado por incumplir las normas. Otra infracción hará que se elimine tu cuenta.';
  readonly notifications = 'Notificaciones';
  readonly passwordLabel = 'Contraseña';
  readonly passwordResetError = 'Error al restablecer la contraseña';
  readonly passwordResetSent = 'Correo de restablecimiento enviado';
  readonly passwordResetSuccess = '¡Contraseña restablecida! Inicia sesión con tu nueva contraseña';
  readonly phoneInvalid = 'Introduce un número de teléfono válido';
  readonly phoneNumberLabel = 'Número de teléfono';
  readonly playlist = 'Lista';
  readonly playlistEmpty = 'La lista está vacía';
  /**
   * The number 20 is part of the text and is not read from any setting, so it must be kept equal
   * to the limit actually applied.
   */
  readonly playlistLimit = 'Límite de 20 listas';
  readonly playlistName = 'Nombre de la lista';
  readonly playlists = 'Listas';
  readonly pleaseLogin = 'Inicia sesión';
  readonly plusNew = '+ Nueva';
  readonly popular = 'Popular';
  readonly price = 'Precio';
  /**
   * The euro sign is fixed in the label, so it suits amounts in euros only; `price` is the label
   * without a currency.
   */
  readonly priceWithCurrency = 'Precio (€)';
  readonly privacyPolicy = 'Política de privacidad';
  readonly profileSettings = 'Ajustes del perfil';
  readonly promote = 'Destacar';
  readonly publish = 'Publicar';
  readonly recent = 'Recientes';
  readonly registerButton = 'Registrarse';
  readonly rename = 'Cambiar nombre';
  readonly reply = 'Responder';
  /**
   * Ends at the colon with no space, unlike `messagePrefixYou`, so whatever places a name after it
   * has to supply the gap.
   */
  readonly replyTo = 'Respuesta a:';
  readonly report = 'Denunciar';
  readonly reportAlreadySent = 'Ya has denunciado este contenido';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Acoso u odio';
  readonly reportReasonInappropriate = 'Contenido inapropiado';
  readonly reportReasonOther = 'Otro';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Incumplimiento de las normas';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Denunciar contenido';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'Si no ves el correo, revisa la carpeta de spam.';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Guardar';
  readonly saveButton = 'Guardar';
  readonly search = 'Buscar';
  readonly searchCountry = 'Buscar';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Elige una categoría';
  readonly selectCountry = 'Elige un país';
  readonly selectLanguage = 'Elige un idioma';
  readonly selectTariff = 'Elige una tarifa';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Mostrar anuncios de los países';
  readonly showMoreReplies = 'Ver más respuestas';
  readonly signInByEmail = 'Iniciar sesión con correo';
  readonly signInByPhone = 'Iniciar sesión con teléfono';
  readonly signInWithGoogle = 'Iniciar sesión con Google';
  readonly sponsoredBadge = 'ANUNCIO';
  readonly startChat = 'Inicia una conversación';
  readonly startChatHint = 'Inicia una conversación desde cualquier perfil';
  readonly subscribe = 'Seguir';
  /**
   * State counterpart of `subscribe`: 'Seguir' is the action, 'Siguiendo' the result. The text
   * equals `following`, yet the keys are separate, so changing one leaves the other as it was.
   */
  readonly subscribed = 'Siguiendo';
  readonly supportContact = 'Contactar con soporte';
  readonly telegramEditHint = '@username o +49123456789';
  /**
   * Contains the same sample handle and number as `telegramEditHint`, with the service name and
   * the word for optional added. Change the samples in both.
   */
  readonly telegramHint = 'Telegram (opcional, p. ej. @username o +49123456789)';
  readonly termsOfService = 'Condiciones del servicio';
  readonly timeJustNow = 'Ahora mismo';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = 'escribiendo…';
  readonly underReview = 'En revisión';
  readonly unknownArtist = 'Artista desconocido';
  readonly unknownUser = 'Usuario';
  readonly untitledPlaylist = 'Sin título';
  readonly untitledTrack = 'Sin título';
  readonly updateDownloaded = 'Actualización descargada';
  readonly updateInstall = 'Instalar';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  readonly uploadQueuedOffline =
    'Sin internet. La subida continuará automáticamente cuando se restablezca la conexión.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Subiendo...';
  readonly useMyNumber = 'Usar mi número';
  readonly userNotFound = 'User not found';
  readonly username = 'Nombre de usuario';
  readonly version = 'Versión';
  readonly verticalFormat = 'Formato vertical';
  /**
   * The 60-second limit appears here and again in `videoUpTo60s`; both are fixed text and need the
   * same number as the check that rejects a video.
   */
  readonly videoTooLongMessage = 'El vídeo dura más de 60 segundos. Elige otro vídeo.';
  readonly videoTooLongTitle = 'Vídeo demasiado largo';
  readonly videoUpTo60s = 'Vídeo de hasta 60 segundos';
  readonly welcomeSubtitle = 'Entra en el mundo de la música y los anuncios';
  readonly wrongPassword = 'Contraseña incorrecta';
  readonly yesDelete = 'Sí, eliminar';
  readonly yesterday = 'Ayer';
  readonly yourReply = 'Tu respuesta...';
  readonly home = 'Inicio';
  readonly back = 'Atrás';
  readonly close = 'Cerrar';
  readonly menu = 'Menú';
  readonly more = 'Más';
  readonly like = 'Me gusta';
  readonly share = 'Compartir';
  /**
   * Same word as `save` and `saveButton`, but for bookmarking, so a search and replace on
   * 'Guardar' would alter unrelated labels.
   */
  readonly bookmark = 'Guardar';
  readonly settings = 'Ajustes';
  readonly retry = 'Reintentar';
  readonly clear = 'Borrar';
  readonly shuffle = 'Aleatorio';
  readonly repeat = 'Repetir';
  readonly previous = 'Anterior';
  readonly next = 'Siguiente';
  readonly seek = 'Posición';
  readonly player = 'Reproductor';
  readonly add = 'Añadir';
  readonly remove = 'Quitar';
  readonly loading = 'Cargando';
  readonly changeAvatar = 'Cambiar avatar';
  readonly sendMessage = 'Enviar';
  readonly colorBrightness = 'Brillo';
  readonly confirmIdentityTitle = 'Confirma que eres tú';
  /**
   * First of three prompts that share their opening sentence and differ in the proof requested:
   * password, Google sign-in or SMS code. The caller has to choose the one that fits how the user
   * signs in, as no method here makes that choice.
   */
  readonly confirmIdentityPassword =
    'Iniciaste sesión hace un rato. Introduce tu contraseña para eliminar tu cuenta.';
  readonly confirmIdentityGoogle =
    'Iniciaste sesión hace un rato. Vuelve a iniciar sesión con tu cuenta de Google para eliminar tu cuenta.';
  readonly confirmIdentityPhone =
    'Iniciaste sesión hace un rato. Introduce el código que enviamos por SMS a este número para eliminar tu cuenta.';
  readonly smsCode = 'Código del SMS';
  readonly confirmIdentityOtherAccount = 'Esa es otra cuenta. Confirma con la cuenta que vas a eliminar.';
  readonly confirmIdentityFailed = 'No pudimos confirmar que eres tú. Inténtalo de nuevo.';
  readonly copiedToShare = 'Copiado — pégalo donde quieras compartirlo';

  /**
   * The name goes in unchanged between double quotes: 'Rock' gives `Añadido a "Rock"`, and an
   * empty name leaves an empty pair of quotes.
   */
  addedToPlaylist(name: string): string {
    return `Añadido a "${name}"`;
  }
  /**
   * Puts the listing and the link on lines of their own, with a blank line before and after the
   * pair, so no punctuation touches the link. The result is raw text with line breaks and accents;
   * a caller placing it in a URL parameter must encode it first.
   */
  contactMessage(listing: string, link: string): string {
    return `¡Hola! Te escribo desde Sonvero por este anuncio:\n\n${listing}\n${link}\n\n¿Sigue disponible?`;
  }
  /**
   * Takes a string, so a caught exception must be turned into text before the call. That text is
   * shown as given, without translation.
   */
  deletionError(error: string): string {
    return `Error al eliminar: ${error}`;
  }
  errorMessage(error: string): string {
    return `Error: ${error}`;
  }
  /**
   * Expects the tab's visible name rather than an internal key, since it is quoted to the user:
   * 'Popular' gives `Se necesita un índice para la pestaña "Popular"`.
   */
  indexNeededForTab(tab: string): string {
    return `Se necesita un índice para la pestaña "${tab}"`;
  }
  /**
   * The number is inserted with default conversion, without digit grouping: 200 gives 'Máximo 200
   * caracteres' and 10000 appears as '10000'.
   */
  maxCharacters(max: number): string {
    return `Máximo ${max} caracteres`;
  }
  notifComment(user: string): string {
    return `${user} ha comentado tu publicación`;
  }
  notifFollow(user: string): string {
    return `${user} ha empezado a seguirte`;
  }
  /**
   * Spanish makes the person who likes something the indirect object, so the name sits inside the
   * sentence: 'Ana' gives 'A Ana le ha gustado tu publicación'. Prefixing a name to a fixed
   * phrase, as the comment and follow texts could do, would not work here.
   */
  notifLike(user: string): string {
    return `A ${user} le ha gustado tu publicación`;
  }
  /**
   * The template adds the full stop after the reason, so pass it without one: 'Spam' gives '…se ha
   * eliminado: Spam. Otra infracción…'. The closing warning repeats the one in
   * `notifTrackDeleted`.
   */
  notifPostDeleted(reason: string): string {
    return `Tu publicación se ha eliminado: ${reason}. Otra infracción hará que se elimine tu cuenta.`;
  }
  notifReply(user: string): string {
    return `${user} ha respondido a tu comentario`;
  }
  /**
   * Yields the same text as `errorMessage` for the same input, under a separate key that can be
   * reworded alone.
   */
  operationError(error: string): string {
    return `Error: ${error}`;
  }
  playlistWillBeDeleted(name: string): string {
    return `La lista "${name}" se eliminará`;
  }
  searchError(error: string): string {
    return `Error de búsqueda: ${error}`;
  }
  /**
   * Returns its argument untouched, so the date must already be formatted for Spanish readers when
   * it arrives.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The abbreviations 'd', 'h' and 'min' stay the same in singular and plural, so 1 and 5 give
   * 'Hace 1 d' and 'Hace 5 d' with no branch. None of the three methods rounds or converts: the
   * caller picks the unit and passes a whole number, as 90 minutes given to `timeMinutesAgo` stays
   * 'Hace 90 min'. For a zero count, `timeJustNow` reads better than 'Hace 0 min'.
   */
  timeDaysAgo(count: number): string {
    return `Hace ${count} d`;
  }
  timeHoursAgo(count: number): string {
    return `Hace ${count} h`;
  }
  timeMinutesAgo(count: number): string {
    return `Hace ${count} min`;
  }
  trackCount(count: number): string {
    return `${count} canciones`;
  }
}
