/*
 * Holds the Russian interface text as one object. Fixed phrases are readonly fields, and phrases
 * that need a run-time value are methods that return a filled-in template string. No method reads
 * a field, calls another method or changes anything, so calls may come in any order and one
 * instance can be shared. Arguments go into the text exactly as given, with no trimming, escaping
 * or number formatting, so the caller prepares them. The import is type-only and vanishes when
 * compiled, which leaves this module with no run-time dependency.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The implements clause makes a missing key or a wrong type a compile error, but it supplies no
 * fallback text at run time. Each readonly field gets its exact string as its type, so code that
 * switches languages should hold the interface type, not this class. Fields belong to the instance
 * while methods sit on the prototype: spreading an instance into a new object copies the phrases
 * and loses the methods.
 */
export class AppLocalizationsRu implements AppLocalizations {
  readonly activate = 'Активировать';
  readonly activateBoostQuestion = 'Активировать продвижение?';
  readonly adBoostTitle = 'Продвижение объявления';
  readonly adPublished = 'Объявление опубликовано';
  readonly adNotPublished =
    'Не удалось опубликовать ваше последнее объявление. Пожалуйста, опубликуйте его снова.';
  readonly addComment = 'Добавить комментарий...';
  readonly addError = 'Ошибка добавления';
  /**
   * The star is part of the sentence and stands for the control to tap, so this hint is right only
   * while that control shows the same symbol.
   */
  readonly addToFavoritesHint = 'Нажмите ⭐, чтобы добавить чат в избранное';
  readonly addToPlaylist = 'Добавить в плейлист';
  readonly all = 'Все';
  readonly allCountries = 'Все страны';
  readonly appLanguage = 'Язык приложения';
  readonly artistName = 'Исполнитель';
  readonly author = 'АВТОР';
  readonly beFirst = 'Будьте первым!';
  /**
   * Display text only; nothing here sets how long a boost runs. The same three spans are written
   * again in boostLite24h, boostStandard3d and boostMax7d, and as active days in boostFeature3, 6
   * and 9. Changing 3 days to 5, for instance, means editing boostDuration3d, boostFeature6 and
   * boostStandard3d together.
   */
  readonly boostDuration24h = '24 часа';
  readonly boostDuration3d = '3 дня';
  readonly boostDuration7d = '7 дней';
  readonly boostFeature1 = '+20% просмотров';
  readonly boostFeature2 = 'Выше в ленте';
  readonly boostFeature3 = 'Активно 1 день';
  readonly boostFeature4 = '+50% просмотров';
  readonly boostFeature5 = 'Значительно выше';
  readonly boostFeature6 = 'Активно 3 дня';
  readonly boostFeature7 = '+200% просмотров';
  readonly boostFeature8 = 'Высший приоритет';
  readonly boostFeature9 = 'Активно 7 дней';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 часа)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 дней)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 дня)';
  readonly cancel = 'Отмена';
  /**
   * Same word as the field all, kept under its own key so that the category filter can be reworded
   * without touching other places.
   */
  readonly categoryAll = 'Все';
  readonly categoryAnimals = 'Животные';
  readonly categoryAutomotive = 'Авто';
  readonly categoryBeauty = 'Красота';
  readonly categoryChildren = 'Детям';
  readonly categoryDating = 'Знакомства';
  readonly categoryEvents = 'События';
  readonly categoryFashion = 'Мода';
  readonly categoryHome = 'Дом';
  readonly categoryJobs = 'Работа';
  readonly categoryMusic = 'Музыка';
  readonly categoryOther = 'Другое';
  readonly categoryRealEstate = 'Недвижимость';
  readonly categoryTechnology = 'Техника';
  readonly categoryTravel = 'Путешествия';
  readonly changesSaved = 'Изменения сохранены';
  readonly checkConsoleForIndexLink = 'Проверьте консоль — там будет ссылка для создания индекса';
  readonly choosePhoto = 'Выбрать фото';
  readonly choosePlaylist = 'Выберите плейлист';
  readonly chooseVideo = 'Выбрать видео';
  readonly comments = 'Комментарии';
  readonly confirm = 'Подтвердить';
  readonly contentRequirements = 'Требования к контенту';
  readonly contentSettings = 'Настройки контента';
  readonly country = 'Страна';
  readonly coverColor = 'Цвет обложки';
  readonly create = 'Создать';
  readonly createAd = 'Создать объявление';
  readonly createFirstPlaylist = 'Создать первый плейлист';
  readonly createNewPlaylist = 'Создать новый плейлист';
  /**
   * Contains a line break, unlike createNewPlaylist. Plain HTML collapses it to a space, so the
   * two-line shape appears only where the renderer keeps line breaks.
   */
  readonly createPlaylist = 'Создать\nплейлист';
  readonly decorationBarbedWire = 'Колючая проволока';
  readonly decorationBowTie = 'Галстук-бабочка';
  readonly decorationCaca = 'Какашка';
  readonly decorationCharm = 'Шарм';
  readonly decorationClassicMilitaryCap = 'Классическая фуражка';
  readonly decorationCosmos = 'Космос';
  readonly decorationDiamondRing = 'Кольцо с бриллиантом';
  readonly decorationDiamondSolitaireRing = 'Бриллиант';
  readonly decorationDim = 'Дым и огонь';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Огненная аура';
  readonly decorationFortune = 'Фортуна';
  readonly decorationGear = 'Шестерёнка';
  readonly decorationGoldRing = 'Золотое кольцо';
  readonly decorationLaurel = 'Лавровый венок';
  readonly decorationMCrown = 'Корона';
  /**
   * Two caps exist, and the adjective is what tells them apart: this one is the blue cap, the
   * other the classic one. Dropping either adjective would make the names harder to distinguish.
   */
  readonly decorationMilitaryCap = 'Синяя фуражка';
  readonly decorationOgoni = 'Пламя';
  readonly decorationRoses = 'Розы';
  readonly decorationShopTab = 'Магазин украшений';
  readonly decorationSkullBarbedWire = 'Череп с колючей проволокой';
  readonly decorationSnowflakeRing = 'Снежинки';
  readonly decorationStandard = 'Стандарт';
  readonly decorationsTitle = 'Украшения';
  /**
   * Reads the same as unknownUser. Comparing displayed text therefore cannot tell which of the two
   * keys was used.
   */
  readonly defaultUserName = 'Пользователь';
  /**
   * A reserved word is allowed as a property name, so l10n.delete works, but destructuring needs a
   * new name, as in { delete: deleteLabel }.
   */
  readonly delete = 'Удалить';
  readonly deleteAccount = 'Удалить аккаунт';
  /**
   * One string with its own layout: blank lines separate the warning, the bulleted list and the
   * closing question, so the view must keep line breaks. The user agrees to deletion on the
   * strength of these five bullets, so they have to match what the deletion really removes.
   */
  readonly deleteAccountMessage =
    'Это действие необратимо!\n\nБудут удалены:\n• Все ваши объявления\n• Библиотека и избранное\n• Все плейлисты\n• Чаты и сообщения\n• Уведомления\n\nПродолжить?';
  readonly deleteAccountTitle = 'Удалить аккаунт';
  readonly deleteForever = 'Удалить навсегда';
  readonly deletePlaylist = 'Удалить плейлист';
  readonly deletePlaylistQuestion = 'Удалить плейлист?';
  readonly deletePostQuestion = 'Удалить публикацию?';
  readonly deletePostWarning = 'Это действие нельзя отменить. Публикация будет удалена отовсюду.';
  readonly deletingData = 'Удаление данных...';
  readonly description = 'Описание';
  readonly descriptionHint = 'Описание контента...';
  readonly done = 'Готово';
  readonly editPostTitle = 'Редактировать';
  readonly emailInUse = 'Email уже используется';
  readonly emailLabel = 'Email';
  readonly enterDescription = 'Введите описание';
  readonly enterEmail = 'Введите email';
  readonly enterName = 'Введите имя';
  readonly enterPassword = 'Введите пароль';
  readonly enterQuery = 'Введите запрос';
  readonly enterTitle = 'Введите название';
  /**
   * Differs from errorSessionExpired in the cause, an expired code as against an expired session.
   * Both end with the same advice to request a new code.
   */
  readonly errorCodeExpired = 'Срок действия кода истёк, запросите новый код';
  readonly errorInvalidCode = 'Неверный код';
  readonly errorLoadingAds = 'Ошибка загрузки объявлений';
  readonly errorLoadingBookmarks = 'Ошибка загрузки закладок';
  readonly errorLoadingLikes = 'Ошибка загрузки лайков';
  readonly errorLoadingProfile = 'Ошибка загрузки профиля';
  readonly errorSessionExpired = 'Сессия истекла, запросите новый код';
  readonly errorTitle = 'Ошибка';
  readonly errorVerification = 'Ошибка проверки';
  readonly favorites = 'Избранное';
  /**
   * Covers two conditions at once, empty fields and an unconfirmed rights statement, so it does
   * not tell the user which of them failed.
   */
  readonly fillAllFields = 'Заполните все поля и подтвердите права';
  readonly followers = 'Подписчики';
  readonly following = 'Подписки';
  readonly forgotPassword = 'Забыли пароль?';
  readonly getMoreViews = 'Получите больше просмотров и откликов';
  readonly goToProduct = 'ПЕРЕЙТИ';
  readonly googleSignInError = 'Не удалось войти через Google';
  /**
   * The step numbers are typed into the text, so adding or removing a step means renumbering the
   * rest. The button label in step 4 stays in English because the user has to find those words on
   * the page the link opens.
   */
  readonly indexInstructionsSteps =
    '1. Посмотрите ошибку в консоли\n2. Скопируйте ссылку из ошибки\n3. Откройте её в браузере\n4. Нажмите "Create Index"\n5. Подождите 2–5 минут\n6. Перезапустите приложение';
  readonly indexInstructionsTitle = 'Инструкция:';
  /**
   * Broader than wrongPassword and userNotFound: it says the sign-in data is wrong without naming
   * the field.
   */
  readonly invalidCredentials = 'Неверные данные для входа';
  readonly invalidEmail = 'Неверный email';
  readonly lastWarningMessage = 'Вы уверены, что хотите удалить аккаунт? Это нельзя отменить.';
  readonly lastWarningTitle = 'Последнее предупреждение';
  readonly likes = 'Лайки';
  readonly loginButton = 'Войти';
  readonly loginEmailTitle = 'Вход по email';
  readonly loginToBoost = 'Войдите, чтобы продвигать объявления';
  readonly logout = 'Выйти';
  readonly logoutConfirmMessage = 'Вы уверены, что хотите выйти?';
  readonly logoutConfirmTitle = 'Выход';
  /**
   * Only tells the user the limit; it checks nothing. The 15 also appears in the key, so a new
   * size limit or file format has to be changed here as well as where files are checked.
   */
  readonly maxFileSize15 = 'Макс. 15 МБ. MP3, M4A, OGG';
  readonly message = 'Написать';
  readonly messageCopied = 'Сообщение скопировано — вставьте его в чат';
  /**
   * The trailing space is part of the value: followed by "Привет" it gives "Вы: Привет". Trimming
   * it would join the prefix to the message.
   */
  readonly messagePrefixYou = 'Вы: ';
  readonly messages = 'Сообщения';
  /**
   * This is a sentence, not a number, so it cannot serve as the limit in a length check. The 6 has
   * to be kept equal to the real rule by hand.
   */
  readonly minPasswordLength = 'Минимум 6 символов';
  readonly musicTitle = 'Музыка';
  readonly myCollectionTitle = 'Моя коллекция';
  readonly myLibrary = 'Моя музыка';
  readonly myProfile = 'Мой профиль';
  readonly newPlaylist = 'Новый плейлист';
  readonly noAdsYet = 'У вас пока нет объявлений';
  readonly noAvailablePosts = 'Нет доступных публикаций';
  readonly noBookmarkedAds = 'У вас нет сохранённых объявлений';
  readonly noComments = 'Нет комментариев';
  readonly noFavoriteChats = 'Нет избранных чатов';
  readonly noFavoriteTracks = 'Нет избранных треков';
  /**
   * The second line sends the user to a section by name, so the word in quotation marks must stay
   * equal to musicTitle, and the heart must match the symbol on the button.
   */
  readonly noFavoriteTracksOwn = 'Нет избранных треков\nНажмите ❤️ в разделе «Музыка»';
  readonly noFollowers = 'Нет подписчиков';
  readonly noFollowing = 'Нет подписок';
  readonly noInternetConnection = 'Нет подключения к интернету';
  readonly noLikesYet = 'Вы ещё ничего не лайкнули';
  readonly noMessages = 'Нет сообщений';
  readonly adNoLongerAvailable = 'Это объявление больше недоступно';
  readonly markAllRead = 'Отметить все как прочитанные';
  readonly noNotifications = 'Нет уведомлений';
  readonly noPlaylists = 'Нет плейлистов';
  readonly noPlaylistsYet = 'Плейлистов пока нет';
  readonly noPostsInCategory = 'Нет публикаций в выбранной категории';
  readonly noRecentMessages = 'Нет недавних сообщений';
  readonly noTracks = 'Треков пока нет';
  readonly nothingFound = 'Ничего не найдено';
  readonly notifTrackDeleted =
    'Ваш трек удалён за нарушение правил. При повторном нарушении ваш аккаунт будет удалён.';
  readonly notifications = 'Уведомления';
  readonly passwordLabel = 'Пароль';
  readonly passwordResetError = 'Ошибка сброса пароля';
  readonly passwordResetSent = 'Письмо для сброса пароля отправлено';
  readonly passwordResetSuccess = 'Пароль успешно сброшен! Войдите с новым паролем';
  readonly phoneInvalid = 'Введите корректный номер телефона';
  readonly phoneNumberLabel = 'Номер телефона';
  readonly playlist = 'Плейлист';
  readonly playlistEmpty = 'Плейлист пуст';
  /**
   * States the limit of 20 as text only; the count itself is not enforced here.
   */
  readonly playlistLimit = 'Лимит 20 плейлистов';
  readonly playlistName = 'Название плейлиста';
  readonly playlists = 'Плейлисты';
  readonly pleaseLogin = 'Пожалуйста, войдите';
  /**
   * The plus sign belongs to the text, so a button that also draws a plus icon would show two.
   */
  readonly plusNew = '+ Новый';
  readonly popular = 'Популярное';
  readonly price = 'Цена';
  /**
   * The euro sign is fixed in the label. A price in another currency needs a different label,
   * since this field takes no argument.
   */
  readonly priceWithCurrency = 'Цена (€)';
  readonly privacyPolicy = 'Политика конфиденциальности';
  readonly profileSettings = 'Настройки профиля';
  readonly promote = 'Продвинуть';
  readonly publish = 'Опубликовать';
  readonly recent = 'Недавние';
  readonly registerButton = 'Зарегистрироваться';
  readonly rename = 'Переименовать';
  readonly reply = 'Ответить';
  readonly replyTo = 'Ответ для:';
  readonly report = 'Пожаловаться';
  readonly reportAlreadySent = 'Вы уже отправили жалобу на этот контент';
  readonly reportCopyright = 'Нарушение авторских прав';
  readonly reportDescription = 'Опишите проблему (необязательно)';
  readonly reportInappropriate = 'Неприемлемый контент';
  readonly reportOther = 'Другое';
  readonly reportReasonHarassment = 'Оскорбления или ненависть';
  readonly reportReasonInappropriate = 'Неприемлемый контент';
  readonly reportReasonOther = 'Другое';
  readonly reportReasonSpam = 'Спам';
  readonly reportReasonViolation = 'Нарушение правил';
  readonly reportSent = 'Жалоба отправлена';
  readonly reportSpam = 'Спам / низкое качество';
  readonly reportTitle = 'Пожаловаться на контент';
  readonly reportTrack = 'Пожаловаться на трек';
  readonly resetPasswordSpamHint = 'Если вы не видите письмо, проверьте папку «Спам».';
  /**
   * A first-person declaration with three parts: the user is the author or rights holder, bears
   * full responsibility, and grants a non-exclusive licence. Rewording it changes what the user
   * agrees to, so treat it as legal text, not as a label.
   */
  readonly rightsConfirmation =
    'Я подтверждаю, что являюсь автором или правообладателем данного трека, несу полную ответственность за загруженный контент и предоставляю приложению неисключительную лицензию на его использование.';
  readonly save = 'Сохранить';
  readonly saveButton = 'Сохранить';
  readonly search = 'Поиск';
  readonly searchCountry = 'Поиск';
  readonly selectAudioFile = 'Выбрать аудиофайл';
  readonly selectCategory = 'Выберите категорию';
  readonly selectCountry = 'Выберите страну';
  readonly selectLanguage = 'Выберите язык';
  readonly selectTariff = 'Выберите тариф';
  readonly send = 'Отправить';
  readonly showAdsFromCountries = 'Показывать объявления из стран';
  readonly showMoreReplies = 'Показать ещё ответы';
  readonly signInByEmail = 'Войти по email';
  readonly signInByPhone = 'Войти по телефону';
  readonly signInWithGoogle = 'Войти через Google';
  readonly sponsoredBadge = 'РЕКЛАМА';
  readonly startChat = 'Начните переписку';
  readonly startChatHint = 'Начните переписку из любого профиля';
  readonly subscribe = 'Подписаться';
  readonly subscribed = 'Вы подписаны';
  readonly supportContact = 'Связаться с поддержкой';
  /**
   * Shows two sample forms, a name with @ and a number with a leading plus and country code.
   * telegramHint repeats both samples and adds that the field is optional, so change them
   * together.
   */
  readonly telegramEditHint = '@username или +49123456789';
  readonly telegramHint = 'Telegram (необязательно, напр. @username или +49123456789)';
  readonly termsOfService = 'Условия использования';
  /**
   * A field because it carries no number. For older times the caller chooses among the time
   * methods below; no thresholds are defined here.
   */
  readonly timeJustNow = 'Только что';
  readonly trackTitle = 'Название трека';
  readonly trackUploaded = 'Трек загружен!';
  /**
   * Begins in lower case so that it can follow a name, and ends in the single ellipsis character,
   * while uploading ends in three full stops. Code or tests that compare exact text must respect
   * the difference.
   */
  readonly typingIndicator = 'печатает…';
  readonly underReview = 'На проверке';
  readonly unknownArtist = 'Неизвестный исполнитель';
  readonly unknownUser = 'Пользователь';
  readonly untitledPlaylist = 'Без названия';
  readonly untitledTrack = 'Без названия';
  readonly updateDownloaded = 'Обновление загружено';
  readonly updateInstall = 'Установить';
  readonly uploadMusic = 'Загрузить музыку';
  readonly uploadMusicTitle = 'Загрузка трека';
  /**
   * Promises that the upload resumes by itself, so it fits only an upload that has really been
   * queued.
   */
  readonly uploadQueuedOffline =
    'Нет интернета. Загрузка продолжится автоматически, когда соединение восстановится.';
  readonly uploadTrack = 'Загрузить';
  readonly uploading = 'Загрузка...';
  readonly useMyNumber = 'Использовать мой номер';
  readonly userNotFound = 'Пользователь не найден';
  readonly username = 'Имя пользователя';
  readonly version = 'Версия';
  readonly verticalFormat = 'Вертикальный формат';
  /**
   * The 60-second limit is written here and again in videoUpTo60s; both must follow the limit that
   * is actually applied.
   */
  readonly videoTooLongMessage = 'Видео длиннее 60 секунд. Пожалуйста, выберите другое видео.';
  readonly videoTooLongTitle = 'Слишком длинное видео';
  readonly videoUpTo60s = 'Видео до 60 секунд';
  readonly welcomeSubtitle = 'Войдите в мир музыки и объявлений';
  readonly wrongPassword = 'Неверный пароль';
  readonly yesDelete = 'Да, удалить';
  /**
   * Separate from timeDaysAgo, which for 1 returns "1 д назад" and never this word. The caller has
   * to pick this field itself.
   */
  readonly yesterday = 'Вчера';
  readonly yourReply = 'Ваш ответ...';
  readonly home = 'Главная';
  readonly back = 'Назад';
  readonly close = 'Закрыть';
  readonly menu = 'Меню';
  readonly more = 'Ещё';
  readonly like = 'Нравится';
  readonly share = 'Поделиться';
  readonly bookmark = 'В закладки';
  readonly settings = 'Настройки';
  readonly retry = 'Повторить';
  readonly clear = 'Очистить';
  readonly shuffle = 'Перемешать';
  readonly repeat = 'Повтор';
  readonly previous = 'Предыдущий';
  readonly next = 'Следующий';
  readonly seek = 'Перемотка';
  readonly player = 'Плеер';
  readonly add = 'Добавить';
  readonly remove = 'Убрать';
  /**
   * Has no dots, unlike uploading. Russian uses one word for loading and uploading, so the keys,
   * not the text, carry the distinction.
   */
  readonly loading = 'Загрузка';
  readonly changeAvatar = 'Сменить аватар';
  readonly sendMessage = 'Отправить';
  readonly colorBrightness = 'Яркость';
  readonly confirmIdentityTitle = 'Подтвердите, что это вы';
  /**
   * One of three prompts for confirming identity, by password, Google or SMS code. The caller
   * picks the one that matches how the user signs in. All three name account deletion as the
   * purpose, so they do not suit other sensitive actions.
   */
  readonly confirmIdentityPassword = 'Вы вошли довольно давно. Введите пароль, чтобы удалить аккаунт.';
  readonly confirmIdentityGoogle =
    'Вы вошли довольно давно. Войдите через Google ещё раз, чтобы удалить аккаунт.';
  readonly confirmIdentityPhone =
    'Вы вошли довольно давно. Введите код из SMS, отправленного на этот номер, чтобы удалить аккаунт.';
  readonly smsCode = 'Код из SMS';
  /**
   * Meant for a confirmation that succeeded with an account other than the one being deleted;
   * confirmIdentityFailed is the general message.
   */
  readonly confirmIdentityOtherAccount = 'Это другой аккаунт. Подтвердите аккаунт, который удаляете.';
  readonly confirmIdentityFailed = 'Не удалось подтвердить, что это вы. Попробуйте ещё раз.';
  readonly copiedToShare = 'Скопировано — вставьте туда, где хотите поделиться';

  /**
   * The quotation marks come from the template, so pass the bare name: Рок gives Добавлено в
   * "Рок". An empty name leaves an empty pair of quotes.
   */
  addedToPlaylist(name: string): string {
    return `Добавлено в "${name}"`;
  }
  /**
   * Builds a whole message: greeting, blank line, listing, link on the next line, blank line,
   * question. Both parameters are strings, so the type checker will not notice if they are
   * swapped. An empty listing still leaves its line in place. The app's name is typed into the
   * greeting and does not follow a rename elsewhere.
   */
  contactMessage(listing: string, link: string): string {
    return `Здравствуйте! Пишу из Sonvero по поводу этого объявления:\n\n${listing}\n${link}\n\nОно ещё актуально?`;
  }
  /**
   * Only the prefix is Russian; the error text is appended in whatever language it arrives. The
   * parameter is a string, so an Error object must be reduced to its message first.
   */
  deletionError(error: string): string {
    return `Ошибка удаления: ${error}`;
  }
  errorMessage(error: string): string {
    return `Ошибка: ${error}`;
  }
  /**
   * Expects a tab label that is already translated. Quoting it lets the label keep its basic form,
   * so "Лайки" needs no case ending.
   */
  indexNeededForTab(tab: string): string {
    return `Требуется индекс для вкладки "${tab}"`;
  }
  /**
   * The words "Не более" call for the genitive, so the one noun form suits 2, 50 or 500 alike.
   */
  maxCharacters(max: number): string {
    return `Не более ${max} символов`;
  }
  /**
   * The past tense in Russian shows gender, which a user name does not reveal, so the feminine
   * ending is given in brackets. The notifFollow, notifLike and notifReply texts do the same.
   */
  notifComment(user: string): string {
    return `${user} прокомментировал(а) вашу публикацию`;
  }
  /**
   * A reflexive verb changes its whole ending, hence the hyphenated form in brackets and not just
   * an added letter.
   */
  notifFollow(user: string): string {
    return `${user} подписался(-ась) на вас`;
  }
  notifLike(user: string): string {
    return `${user} оценил(а) вашу публикацию`;
  }
  /**
   * The reason lands between a colon and a full stop, so it should carry no final stop of its own:
   * "спам" gives "удалена: спам." and "спам." would give two stops. Unlike this method,
   * notifTrackDeleted has fixed wording and takes no reason.
   */
  notifPostDeleted(reason: string): string {
    return `Ваша публикация удалена: ${reason}. При повторном нарушении ваш аккаунт будет удалён.`;
  }
  notifReply(user: string): string {
    return `${user} ответил(а) на ваш комментарий`;
  }
  /**
   * Gives the same result as errorMessage for the same input, under a key of its own.
   */
  operationError(error: string): string {
    return `Ошибка: ${error}`;
  }
  /**
   * The word for playlist comes first so that the verb agrees with it, whatever the gender or
   * number of the quoted name.
   */
  playlistWillBeDeleted(name: string): string {
    return `Плейлист "${name}" будет удалён`;
  }
  searchError(error: string): string {
    return `Ошибка поиска: ${error}`;
  }
  /**
   * Returns its argument untouched, so the date must already be formatted for Russian readers
   * before the call.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The abbreviated unit avoids the three Russian forms of the word for day: 1, 3 and 5 all use
   * "д". The count is not rounded, so 2.5 would appear as "2.5 д назад"; pass a whole number.
   */
  timeDaysAgo(count: number): string {
    return `${count} д назад`;
  }
  /**
   * Does not switch units: 0 gives "0 ч назад" and 48 gives "48 ч назад". Choosing hours, minutes
   * or days is the caller's task.
   */
  timeHoursAgo(count: number): string {
    return `${count} ч назад`;
  }
  timeMinutesAgo(count: number): string {
    return `${count} мин назад`;
  }
  trackCount(count: number): string {
    return `${count} треков`;
  }
}
