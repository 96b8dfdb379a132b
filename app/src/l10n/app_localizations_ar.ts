/*
 * Supplies the Arabic wording for an app in which people publish ads and posts, chat, follow one
 * another, keep playlists and buy ad promotion. Fixed phrases are fields holding string literals,
 * while phrases that need a runtime value are methods that drop their arguments into a template
 * literal and return the finished string. Nothing is cached or changed after construction, so
 * members can be read and called in any order. Arguments are inserted unchanged, which leaves
 * formatting, rounding and choosing the right phrase to the caller.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The implements clause is checked only at compile time: a key that the interface requires and
 * this class lacks, or gives an incompatible type, stops the build, so a key is renamed in both
 * places together. Fields are created on each instance while methods sit on the prototype, so
 * copying an instance with object spread keeps the phrases and drops the methods.
 */
export class AppLocalizationsAr implements AppLocalizations {
  readonly activate = 'تفعيل';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'ترويج الإعلان';
  readonly adPublished = 'تم نشر الإعلان';
  readonly adNotPublished = 'تعذّر نشر إعلانك الأخير. يرجى نشره مرة أخرى.';
  readonly addComment = 'أضف تعليقًا...';
  readonly addError = 'خطأ في الإضافة';
  /**
   * The star is part of the sentence and stands for the control the user should tap, so it has to
   * match the icon shown in the chat screen.
   */
  readonly addToFavoritesHint = 'اضغط على ⭐ لإضافة الدردشة إلى المفضلة';
  readonly addToPlaylist = 'إضافة إلى قائمة التشغيل';
  readonly all = 'الكل';
  readonly allCountries = 'جميع الدول';
  readonly appLanguage = 'لغة التطبيق';
  readonly artistName = 'Artist / performer';
  readonly author = 'الناشر';
  readonly beFirst = 'كن الأول!';
  /**
   * Durations appear in three sets of strings: these bare labels, the plan names with a duration
   * in brackets, and the "active for" feature lines. All of them are plain text, so a change from
   * 3 days to 5, for example, has to be made in each set.
   */
  readonly boostDuration24h = '24 ساعة';
  readonly boostDuration3d = '3 أيام';
  readonly boostDuration7d = '7 أيام';
  readonly boostFeature1 = '+20% مشاهدات';
  readonly boostFeature2 = 'ظهور أعلى في الموجز';
  readonly boostFeature3 = 'نشط لمدة 1 يوم';
  readonly boostFeature4 = '+50% مشاهدات';
  readonly boostFeature5 = 'ظهور أعلى بكثير';
  readonly boostFeature6 = 'نشط لمدة 3 أيام';
  readonly boostFeature7 = '+200% مشاهدات';
  readonly boostFeature8 = 'أولوية قصوى';
  readonly boostFeature9 = 'نشط لمدة 7 أيام';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 ساعة)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 أيام)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 أيام)';
  readonly cancel = 'إلغاء';
  /**
   * Holds the same word as the general "all" key. Several keys here share their text, so code
   * should compare keys or ids, never the displayed phrase, to tell which option was picked.
   */
  readonly categoryAll = 'الكل';
  readonly categoryAnimals = 'حيوانات';
  readonly categoryAutomotive = 'سيارات';
  readonly categoryBeauty = 'جمال';
  readonly categoryChildren = 'أطفال';
  readonly categoryDating = 'تعارف';
  readonly categoryEvents = 'فعاليات';
  readonly categoryFashion = 'أزياء';
  readonly categoryHome = 'المنزل';
  readonly categoryJobs = 'وظائف';
  readonly categoryMusic = 'موسيقى';
  readonly categoryOther = 'أخرى';
  readonly categoryRealEstate = 'عقارات';
  readonly categoryTechnology = 'تقنية';
  readonly categoryTravel = 'سفر';
  readonly changesSaved = 'تم حفظ التغييرات';
  readonly checkConsoleForIndexLink = 'تحقق من وحدة التحكم — سيظهر فيها رابط لإنشاء الفهرس';
  readonly choosePhoto = 'اختر صورة';
  readonly choosePlaylist = 'اختر قائمة تشغيل';
  readonly chooseVideo = 'اختر فيديو';
  readonly comments = 'التعليقات';
  readonly confirm = 'تأكيد';
  readonly contentRequirements = 'متطلبات المحتوى';
  readonly contentSettings = 'إعدادات المحتوى';
  readonly country = 'الدولة';
  readonly coverColor = 'لون الغلاف';
  readonly create = 'إنشاء';
  readonly createAd = 'إنشاء إعلان';
  readonly createFirstPlaylist = 'أنشئ أول قائمة تشغيل';
  readonly createNewPlaylist = 'إنشاء قائمة تشغيل جديدة';
  readonly createPlaylist = 'إنشاء قائمة تشغيل';
  readonly decorationBarbedWire = 'سلك شائك';
  readonly decorationBowTie = 'ربطة عنق فراشة';
  readonly decorationCaca = 'براز';
  readonly decorationCharm = 'سحر';
  readonly decorationClassicMilitaryCap = 'قبعة عسكرية كلاسيكية';
  readonly decorationCosmos = 'الكون';
  readonly decorationDiamondRing = 'خاتم ألماس';
  readonly decorationDiamondSolitaireRing = 'ألماسة';
  /**
   * Decoration keys and their texts don't always correspond word for word: this one reads "smoke
   * and fire". Check the text itself before reusing a key for another item.
   */
  readonly decorationDim = 'دخان ونار';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'هالة نارية';
  readonly decorationFortune = 'الحظ';
  readonly decorationGear = 'ترس';
  readonly decorationGoldRing = 'خاتم ذهبي';
  readonly decorationLaurel = 'إكليل الغار';
  readonly decorationMCrown = 'تاج';
  /**
   * The text says "blue military cap", and the colour is what separates it from the classic
   * military cap above.
   */
  readonly decorationMilitaryCap = 'قبعة عسكرية زرقاء';
  readonly decorationOgoni = 'لهب';
  readonly decorationRoses = 'ورود';
  readonly decorationShopTab = 'متجر الزينة';
  readonly decorationSkullBarbedWire = 'جمجمة بسلك شائك';
  readonly decorationSnowflakeRing = 'رقاقات الثلج';
  readonly decorationStandard = 'قياسي';
  readonly decorationsTitle = 'الزينة';
  readonly defaultUserName = 'مستخدم';
  readonly delete = 'حذف';
  readonly deleteAccount = 'حذف الحساب';
  /**
   * The \n escapes and bullet characters are the only layout this message has. A view must
   * preserve line breaks to show the list; ordinary HTML flow would collapse it into one
   * paragraph. The list names what gets deleted (ads, library and favourites, playlists, chats and
   * messages, notifications), so it must stay in step with what account deletion really removes.
   */
  readonly deleteAccountMessage =
    'لا يمكن التراجع عن هذا الإجراء!\n\nسيتم حذف ما يلي:\n• جميع إعلاناتك\n• المكتبة والمفضلة\n• جميع قوائم التشغيل\n• الدردشات والرسائل\n• الإشعارات\n\nهل تريد المتابعة؟';
  readonly deleteAccountTitle = 'حذف الحساب';
  readonly deleteForever = 'حذف نهائي';
  readonly deletePlaylist = 'حذف قائمة التشغيل';
  readonly deletePlaylistQuestion = 'حذف قائمة التشغيل؟';
  readonly deletePostQuestion = 'حذف المنشور؟';
  readonly deletePostWarning = 'لا يمكن التراجع عن هذا الإجراء. سيُحذف المنشور من كل مكان.';
  readonly deletingData = 'جارٍ حذف البيانات...';
  readonly description = 'الوصف';
  readonly descriptionHint = 'وصف المحتوى...';
  readonly done = 'تم';
  readonly editPostTitle = 'تعديل';
  readonly emailInUse = 'البريد الإلكتروني مستخدم بالفعل';
  readonly emailLabel = 'البريد الإلكتروني';
  readonly enterDescription = 'أدخل وصفًا';
  readonly enterEmail = 'أدخل البريد الإلكتروني';
  readonly enterName = 'أدخل الاسم';
  readonly enterPassword = 'أدخل كلمة المرور';
  readonly enterQuery = 'أدخل عبارة البحث';
  readonly enterTitle = 'أدخل العنوان';
  readonly errorCodeExpired = 'انتهت صلاحية الرمز، يرجى طلب رمز جديد';
  readonly errorInvalidCode = 'رمز غير صالح';
  readonly errorLoadingAds = 'خطأ في تحميل الإعلانات';
  readonly errorLoadingBookmarks = 'خطأ في تحميل المحفوظات';
  readonly errorLoadingLikes = 'خطأ في تحميل الإعجابات';
  readonly errorLoadingProfile = 'خطأ في تحميل الملف الشخصي';
  readonly errorSessionExpired = 'انتهت الجلسة، يرجى طلب رمز جديد';
  readonly errorTitle = 'خطأ';
  readonly errorVerification = 'خطأ في التحقق';
  readonly favorites = 'المفضلة';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  /**
   * This word and the one for "following" differ by a single vowel mark, a kasra here and a fatha
   * there. Stripping Arabic diacritics, in a font fallback or a text clean-up, would make the two
   * labels identical.
   */
  readonly followers = 'المتابِعون';
  readonly following = 'المتابَعون';
  readonly forgotPassword = 'نسيت كلمة المرور؟';
  readonly getMoreViews = 'احصل على مزيد من المشاهدات والردود';
  readonly goToProduct = 'انتقال';
  readonly googleSignInError = 'فشل تسجيل الدخول عبر Google';
  /**
   * Six numbered steps in one string, separated by \n, so the view has to keep line breaks. Step 4
   * quotes the label of a button the user will meet in the browser, and the steps rely on the link
   * printed in the console error.
   */
  readonly indexInstructionsSteps =
    '1. اطّلع على الخطأ في وحدة التحكم\n2. انسخ الرابط من رسالة الخطأ\n3. افتحه في المتصفح\n4. اضغط على "إنشاء فهرس"\n5. انتظر من 2 إلى 5 دقائق\n6. أعد تشغيل التطبيق';
  readonly indexInstructionsTitle = 'التعليمات:';
  readonly invalidCredentials = 'بيانات الدخول غير صحيحة';
  readonly invalidEmail = 'بريد إلكتروني غير صالح';
  readonly lastWarningMessage = 'هل أنت متأكد من أنك تريد حذف حسابك؟ لا يمكن التراجع عن ذلك.';
  readonly lastWarningTitle = 'تحذير أخير';
  readonly likes = 'الإعجابات';
  readonly loginButton = 'تسجيل الدخول';
  readonly loginEmailTitle = 'تسجيل الدخول بالبريد الإلكتروني';
  readonly loginToBoost = 'سجّل الدخول لترويج الإعلانات';
  readonly logout = 'تسجيل الخروج';
  readonly logoutConfirmMessage = 'هل أنت متأكد من أنك تريد تسجيل الخروج؟';
  readonly logoutConfirmTitle = 'تسجيل الخروج';
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'مراسلة';
  readonly messageCopied = 'تم نسخ الرسالة — الصقها في الدردشة';
  /**
   * The trailing space is deliberate to the result: the prefix is ready to have message text
   * joined straight after it, and trimming it would glue the colon to the message.
   */
  readonly messagePrefixYou = 'أنت: ';
  readonly messages = 'الرسائل';
  /**
   * The 6 is wording only. This class checks nothing, so the number must agree with the rule
   * applied where passwords are validated; the same holds for the 15 MB, 20-playlist and 60-second
   * limits in other phrases.
   */
  readonly minPasswordLength = '6 أحرف على الأقل';
  readonly musicTitle = 'موسيقى';
  readonly myCollectionTitle = 'مجموعتي';
  readonly myLibrary = 'موسيقاي';
  readonly myProfile = 'ملفي الشخصي';
  readonly newPlaylist = 'قائمة تشغيل جديدة';
  readonly noAdsYet = 'ليس لديك إعلانات بعد';
  readonly noAvailablePosts = 'لا توجد منشورات متاحة';
  readonly noBookmarkedAds = 'ليس لديك إعلانات محفوظة';
  readonly noComments = 'لا توجد تعليقات';
  readonly noFavoriteChats = 'لا توجد دردشات مفضلة';
  readonly noFavoriteTracks = 'لا توجد مقاطع مفضلة';
  /**
   * Unlike the plain "no favourite tracks" text, this one adds a second line telling the user to
   * tap the heart in the music section, so it suits a list that the reader can fill.
   */
  readonly noFavoriteTracksOwn = 'لا توجد مقاطع مفضلة\nاضغط على ❤️ في قسم الموسيقى';
  readonly noFollowers = 'لا يوجد متابِعون';
  readonly noFollowing = 'لا تتابع أحدًا';
  readonly noInternetConnection = 'لا يوجد اتصال بالإنترنت';
  readonly noLikesYet = 'لم تُعجب بأي شيء بعد';
  readonly noMessages = 'لا توجد رسائل';
  readonly adNoLongerAvailable = 'هذا الإعلان لم يعد متاحًا';
  readonly markAllRead = 'تحديد الكل كمقروء';
  readonly noNotifications = 'لا توجد إشعارات';
  readonly noPlaylists = 'لا توجد قوائم تشغيل';
  readonly noPlaylistsYet = 'لا توجد قوائم تشغيل بعد';
  readonly noPostsInCategory = 'لا توجد منشورات في الفئة المحددة';
  readonly noRecentMessages = 'لا توجد رسائل حديثة';
  readonly noTracks = 'لا توجد مقاطع بعد';
  readonly nothingFound = 'لم يتم العثور على شيء';
  /**
   * Takes no argument because the reason, breaking the rules, is written into the sentence. The
   * counterpart for posts is a method that receives the reason; both end with the same warning
   * about account deletion, so reword them together.
   */
  readonly notifTrackDeleted = 'تمت إزالة مقطعك لمخالفته القواعد. أي مخالفة أخرى ستؤدي إلى حذف حسابك.';
  readonly notifications = 'الإشعارات';
  readonly passwordLabel = 'كلمة المرور';
  readonly passwordResetError = 'خطأ في إعادة تعيين كلمة المرور';
  readonly passwordResetSent = 'تم إرسال رسالة إعادة تعيين كلمة المرور';
  readonly passwordResetSuccess = 'تمت إعادة تعيين كلمة المرور بنجاح! يرجى تسجيل الدخول بكلمة المرور الجديدة';
  readonly phoneInvalid = 'أدخل رقم هاتف صالحًا';
  readonly phoneNumberLabel = 'رقم الهاتف';
  readonly playlist = 'قائمة تشغيل';
  readonly playlistEmpty = 'قائمة التشغيل فارغة';
  readonly playlistLimit = 'الحد الأقصى 20 قائمة تشغيل';
  readonly playlistName = 'اسم قائمة التشغيل';
  readonly playlists = 'قوائم التشغيل';
  readonly pleaseLogin = 'يرجى تسجيل الدخول';
  readonly plusNew = '+ جديدة';
  readonly popular = 'الأكثر شيوعًا';
  readonly price = 'السعر';
  /**
   * The euro sign is fixed in the label, so it fits only amounts entered in euros; the plain price
   * key carries no currency.
   */
  readonly priceWithCurrency = 'السعر (€)';
  readonly privacyPolicy = 'سياسة الخصوصية';
  readonly profileSettings = 'إعدادات الملف الشخصي';
  readonly promote = 'ترويج';
  readonly publish = 'نشر';
  readonly recent = 'الأحدث';
  readonly registerButton = 'إنشاء حساب';
  readonly rename = 'إعادة تسمية';
  readonly reply = 'رد';
  readonly replyTo = 'رد على:';
  readonly report = 'إبلاغ';
  readonly reportAlreadySent = 'لقد أبلغت عن هذا المحتوى بالفعل';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'تحرش أو كراهية';
  readonly reportReasonInappropriate = 'محتوى غير لائق';
  readonly reportReasonOther = 'أخرى';
  readonly reportReasonSpam = 'رسائل مزعجة';
  readonly reportReasonViolation = 'مخالفة القواعد';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'الإبلاغ عن محتوى';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'إذا لم تجد الرسالة، فتحقق من مجلد الرسائل غير المرغوب فيها.';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'حفظ';
  readonly saveButton = 'حفظ';
  readonly search = 'بحث';
  readonly searchCountry = 'بحث';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'اختر فئة';
  readonly selectCountry = 'اختر الدولة';
  readonly selectLanguage = 'اختر اللغة';
  readonly selectTariff = 'اختر الباقة';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'عرض الإعلانات من الدول';
  readonly showMoreReplies = 'عرض المزيد من الردود';
  readonly signInByEmail = 'الدخول بالبريد الإلكتروني';
  readonly signInByPhone = 'الدخول برقم الهاتف';
  readonly signInWithGoogle = 'تسجيل الدخول عبر Google';
  readonly sponsoredBadge = 'إعلان';
  readonly startChat = 'ابدأ محادثة';
  readonly startChatHint = 'ابدأ محادثة من أي ملف شخصي';
  readonly subscribe = 'متابعة';
  readonly subscribed = 'متابَع';
  readonly supportContact = 'التواصل مع الدعم';
  readonly telegramEditHint = '@username أو +49123456789';
  readonly telegramHint = 'Telegram (اختياري، مثل @username أو +49123456789)';
  readonly termsOfService = 'شروط الخدمة';
  readonly timeJustNow = 'الآن';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = 'يكتب…';
  readonly underReview = 'قيد المراجعة';
  readonly unknownArtist = 'فنان غير معروف';
  readonly unknownUser = 'مستخدم';
  readonly untitledPlaylist = 'بلا عنوان';
  readonly untitledTrack = 'بلا عنوان';
  readonly updateDownloaded = 'تم تنزيل التحديث';
  readonly updateInstall = 'تثبيت';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * Promises that the upload resumes by itself once the connection returns, so show it only when
   * the upload has really been queued.
   */
  readonly uploadQueuedOffline = 'لا يوجد اتصال بالإنترنت. سيستمر الرفع تلقائيًا عند استعادة الاتصال.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'جارٍ الرفع...';
  readonly useMyNumber = 'استخدم رقمي';
  readonly userNotFound = 'User not found';
  readonly username = 'اسم المستخدم';
  readonly version = 'الإصدار';
  readonly verticalFormat = 'تنسيق عمودي';
  /**
   * The 60 seconds here must agree with the "video up to 60 seconds" label further down, since the
   * user sees both as one limit.
   */
  readonly videoTooLongMessage = 'مدة الفيديو تتجاوز 60 ثانية. يرجى اختيار فيديو آخر.';
  readonly videoTooLongTitle = 'الفيديو طويل جدًا';
  readonly videoUpTo60s = 'فيديو حتى 60 ثانية';
  readonly welcomeSubtitle = 'سجّل الدخول إلى عالم الموسيقى والإعلانات';
  readonly wrongPassword = 'كلمة مرور خاطئة';
  readonly yesDelete = 'نعم، احذف';
  readonly yesterday = 'أمس';
  readonly yourReply = 'ردك...';
  readonly home = 'الرئيسية';
  readonly back = 'رجوع';
  readonly close = 'إغلاق';
  readonly menu = 'القائمة';
  readonly more = 'المزيد';
  readonly like = 'إعجاب';
  readonly share = 'مشاركة';
  readonly bookmark = 'حفظ';
  readonly settings = 'الإعدادات';
  readonly retry = 'إعادة المحاولة';
  readonly clear = 'مسح';
  readonly shuffle = 'تشغيل عشوائي';
  readonly repeat = 'تكرار';
  readonly previous = 'السابق';
  readonly next = 'التالي';
  readonly seek = 'موضع التشغيل';
  readonly player = 'المشغّل';
  readonly add = 'إضافة';
  readonly remove = 'إزالة';
  readonly loading = 'جارٍ التحميل';
  readonly changeAvatar = 'تغيير الصورة الرمزية';
  readonly sendMessage = 'إرسال';
  readonly colorBrightness = 'السطوع';
  readonly confirmIdentityTitle = 'أكّد أنك صاحب الحساب';
  /**
   * The next three prompts say the same thing, that the sign-in is old and must be repeated before
   * deletion, but each asks for a different proof: password, Google sign-in or SMS code. Pick the
   * one matching how the account signs in.
   */
  readonly confirmIdentityPassword = 'لقد سجّلت الدخول منذ مدة. أدخل كلمة المرور لحذف حسابك.';
  readonly confirmIdentityGoogle = 'لقد سجّلت الدخول منذ مدة. سجّل الدخول بحساب Google مرة أخرى لحذف حسابك.';
  readonly confirmIdentityPhone =
    'لقد سجّلت الدخول منذ مدة. أدخل الرمز الذي أرسلناه برسالة SMS إلى هذا الرقم لحذف حسابك.';
  readonly smsCode = 'الرمز من رسالة SMS';
  /**
   * For a confirmation that succeeded with an account other than the one being deleted; the
   * general failure text that follows covers the remaining cases.
   */
  readonly confirmIdentityOtherAccount = 'هذا حساب مختلف. أكّد باستخدام الحساب الذي تحذفه.';
  readonly confirmIdentityFailed = 'تعذّر التأكد من أنك صاحب الحساب. يرجى المحاولة مرة أخرى.';
  readonly copiedToShare = 'تم النسخ — الصقه حيث تريد مشاركته';

  addedToPlaylist(name: string): string {
    // The quotation marks belong to the phrase, so pass the bare name. An empty name leaves an
    // empty pair of quotes.
    return `تمت الإضافة إلى "${name}"`;
  }
  contactMessage(listing: string, link: string): string {
    // Builds a ready-to-send message: greeting, blank line, listing, link on its own line, blank
    // line, then the question whether the item is still available. An empty listing still leaves
    // its line break, giving one more blank line before the link.
    return `مرحبًا! أكتب إليك من Sonvero بخصوص هذا الإعلان:\n\n${listing}\n${link}\n\nهل ما زال متاحًا؟`;
  }
  deletionError(error: string): string {
    return `خطأ في الحذف: ${error}`;
  }
  errorMessage(error: string): string {
    return `خطأ: ${error}`;
  }
  indexNeededForTab(tab: string): string {
    return `الفهرس مطلوب لعلامة التبويب "${tab}"`;
  }
  maxCharacters(max: number): string {
    // The number is converted with default formatting, so 1000 appears as "1000" with Western
    // digits and no grouping.
    return `الحد الأقصى ${max} حرف`;
  }
  notifComment(user: string): string {
    // The Arabic sentence puts the verb first, so the name lands in the middle. That is why these
    // notifications are methods and not prefixes to join with a name.
    return `علّق ${user} على منشورك`;
  }
  notifFollow(user: string): string {
    return `بدأ ${user} بمتابعتك`;
  }
  notifLike(user: string): string {
    return `أعجب ${user} بمنشورك`;
  }
  notifPostDeleted(reason: string): string {
    // A full stop is added after the reason, so pass it without one: "Spam" gives "...: Spam. ..."
    // while "Spam." would give two stops.
    return `تمت إزالة منشورك: ${reason}. أي مخالفة أخرى ستؤدي إلى حذف حسابك.`;
  }
  notifReply(user: string): string {
    return `ردّ ${user} على تعليقك`;
  }
  operationError(error: string): string {
    // Produces the same text as errorMessage; a wording change in one doesn't reach the other.
    return `خطأ: ${error}`;
  }
  playlistWillBeDeleted(name: string): string {
    return `سيتم حذف قائمة التشغيل "${name}"`;
  }
  searchError(error: string): string {
    return `خطأ في البحث: ${error}`;
  }
  timeDate(date: string): string {
    // Returns the argument untouched, so the caller must already have formatted the date for an
    // Arabic reader.
    return date;
  }
  timeDaysAgo(count: number): string {
    // The unit is a single letter, the first of the Arabic word for day; hours and minutes below
    // work the same way. The caller picks the unit and rounds: 1.5 would print as "1.5", and 90
    // minutes stays 90 minutes instead of becoming hours.
    return `${count} ي`;
  }
  timeHoursAgo(count: number): string {
    return `${count} س`;
  }
  timeMinutesAgo(count: number): string {
    return `${count} د`;
  }
  trackCount(count: number): string {
    return `${count} مقاطع`;
  }
}
