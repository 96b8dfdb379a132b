/*
 * Supplies the Hindi wording of the interface, with constant texts held as string fields and
 * variable ones built by methods from their arguments. It fulfils the same AppLocalizations
 * contract as the French class, so an instance of either can be handed to code that expects that
 * interface. Word order is settled inside each method, which lets a sentence place the inserted
 * value where Hindi grammar wants it while callers pass the same arguments for both languages.
 * Instances hold only constant text, and results depend on the arguments alone.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * Member names and parameter types are fixed by the interface; only the text is free to change
 * here. Renaming a required member in this class alone breaks type-checking. The strings are
 * Devanagari, so the source has to stay in a Unicode encoding such as UTF-8.
 */
export class AppLocalizationsHi implements AppLocalizations {
  readonly activate = 'सक्रिय करें';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'विज्ञापन बूस्ट';
  readonly adPublished = 'विज्ञापन प्रकाशित हुआ';
  readonly adNotPublished = 'आपका पिछला विज्ञापन प्रकाशित नहीं हो सका। कृपया इसे फिर से प्रकाशित करें।';
  readonly addComment = 'टिप्पणी जोड़ें...';
  readonly addError = 'जोड़ने में त्रुटि';
  /**
   * The symbol is part of the instruction: the sentence says to tap the star, so it has to be the
   * icon that the chat screen really shows.
   */
  readonly addToFavoritesHint = 'चैट को पसंदीदा में जोड़ने के लिए ⭐ पर टैप करें';
  readonly addToPlaylist = 'प्लेलिस्ट में जोड़ें';
  readonly all = 'सभी';
  readonly allCountries = 'सभी देश';
  readonly appLanguage = 'ऐप की भाषा';
  readonly artistName = 'Artist / performer';
  readonly author = 'लेखक';
  readonly beFirst = 'सबसे पहले आप बनें!';
  /**
   * These figures return in the three combined boost labels and, as 1, 3 and 7 days, in features
   * 3, 6 and 9. Each is a separate literal, so they have to be edited together.
   */
  readonly boostDuration24h = '24 घंटे';
  readonly boostDuration3d = '3 दिन';
  readonly boostDuration7d = '7 दिन';
  /**
   * Features are read in threes, one set for each boost level: more views, better place, active
   * days. The views rise from 20 to 50 to 200 percent while the days go from 1 to 3 to 7. The
   * numbered keys carry the order, so inserting a line in the middle would shift the later sets.
   */
  readonly boostFeature1 = '+20% व्यूज़';
  readonly boostFeature2 = 'फ़ीड में ऊपर';
  readonly boostFeature3 = '1 दिन के लिए सक्रिय';
  readonly boostFeature4 = '+50% व्यूज़';
  readonly boostFeature5 = 'काफ़ी ऊपर';
  readonly boostFeature6 = '3 दिन के लिए सक्रिय';
  readonly boostFeature7 = '+200% व्यूज़';
  readonly boostFeature8 = 'सर्वोच्च प्राथमिकता';
  readonly boostFeature9 = '7 दिन के लिए सक्रिय';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 घंटे)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 दिन)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 दिन)';
  readonly cancel = 'रद्द करें';
  readonly categoryAll = 'सभी';
  readonly categoryAnimals = 'पशु';
  readonly categoryAutomotive = 'वाहन';
  readonly categoryBeauty = 'सौंदर्य';
  readonly categoryChildren = 'बच्चे';
  readonly categoryDating = 'डेटिंग';
  readonly categoryEvents = 'इवेंट';
  readonly categoryFashion = 'फ़ैशन';
  readonly categoryHome = 'घर';
  readonly categoryJobs = 'नौकरियाँ';
  readonly categoryMusic = 'संगीत';
  readonly categoryOther = 'अन्य';
  readonly categoryRealEstate = 'रियल एस्टेट';
  readonly categoryTechnology = 'टेक्नोलॉजी';
  readonly categoryTravel = 'यात्रा';
  readonly changesSaved = 'बदलाव सहेजे गए';
  /**
   * Says that the console holds the link for creating the index; the user is expected to go on to
   * indexInstructionsSteps for what to do with it.
   */
  readonly checkConsoleForIndexLink = 'कंसोल देखें — वहाँ इंडेक्स बनाने का लिंक होगा';
  readonly choosePhoto = 'फ़ोटो चुनें';
  readonly choosePlaylist = 'प्लेलिस्ट चुनें';
  readonly chooseVideo = 'वीडियो चुनें';
  readonly comments = 'टिप्पणियाँ';
  readonly confirm = 'पुष्टि करें';
  readonly contentRequirements = 'सामग्री की आवश्यकताएँ';
  readonly contentSettings = 'सामग्री सेटिंग्स';
  readonly country = 'देश';
  readonly coverColor = 'कवर का रंग';
  readonly create = 'बनाएँ';
  readonly createAd = 'विज्ञापन बनाएँ';
  readonly createFirstPlaylist = 'पहली प्लेलिस्ट बनाएँ';
  readonly createNewPlaylist = 'नई प्लेलिस्ट बनाएँ';
  readonly createPlaylist = 'प्लेलिस्ट बनाएँ';
  readonly decorationBarbedWire = 'कँटीले तार';
  readonly decorationBowTie = 'बो टाई';
  readonly decorationCaca = 'पूप';
  readonly decorationCharm = 'आकर्षण';
  readonly decorationClassicMilitaryCap = 'क्लासिक सैन्य टोपी';
  readonly decorationCosmos = 'ब्रह्मांड';
  readonly decorationDiamondRing = 'हीरे की अंगूठी';
  readonly decorationDiamondSolitaireRing = 'हीरा';
  readonly decorationDim = 'धुआँ और आग';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'अग्नि आभा';
  readonly decorationFortune = 'भाग्य';
  readonly decorationGear = 'गियर';
  readonly decorationGoldRing = 'सोने की अंगूठी';
  readonly decorationLaurel = 'लॉरेल';
  readonly decorationMCrown = 'मुकुट';
  readonly decorationMilitaryCap = 'नीली सैन्य टोपी';
  readonly decorationOgoni = 'ज्वाला';
  readonly decorationRoses = 'गुलाब';
  readonly decorationShopTab = 'सजावट की दुकान';
  readonly decorationSkullBarbedWire = 'कँटीले तार वाली खोपड़ी';
  readonly decorationSnowflakeRing = 'बर्फ़ के फाहे';
  readonly decorationStandard = 'स्टैंडर्ड';
  readonly decorationsTitle = 'सजावट';
  readonly defaultUserName = 'उपयोगकर्ता';
  /**
   * Shares its word with `remove`, though French separates the two as "Supprimer" and "Retirer".
   * Choose the key by meaning, not by the Hindi text, or the French screen will say the wrong
   * thing.
   */
  readonly delete = 'हटाएँ';
  readonly deleteAccount = 'खाता हटाएँ';
  /**
   * Line breaks are part of the layout: a blank line after the warning, five bullets, a blank
   * line, then the question. The view has to preserve \n. If account deletion starts or stops
   * covering a kind of data, the bullets must follow.
   */
  readonly deleteAccountMessage =
    'यह कार्रवाई पूर्ववत नहीं की जा सकती!\n\nये हटा दिए जाएँगे:\n• आपके सभी विज्ञापन\n• लाइब्रेरी और पसंदीदा\n• सभी प्लेलिस्ट\n• चैट और संदेश\n• सूचनाएँ\n\nजारी रखें?';
  readonly deleteAccountTitle = 'खाता हटाएँ';
  readonly deleteForever = 'हमेशा के लिए हटाएँ';
  readonly deletePlaylist = 'प्लेलिस्ट हटाएँ';
  readonly deletePlaylistQuestion = 'प्लेलिस्ट हटाएँ?';
  readonly deletePostQuestion = 'पोस्ट हटाएँ?';
  readonly deletePostWarning = 'यह कार्रवाई पूर्ववत नहीं की जा सकती। पोस्ट हर जगह से हटा दी जाएगी।';
  readonly deletingData = 'डेटा हटाया जा रहा है...';
  readonly description = 'विवरण';
  readonly descriptionHint = 'सामग्री का विवरण...';
  readonly done = 'हो गया';
  readonly editPostTitle = 'संपादित करें';
  readonly emailInUse = 'यह ईमेल पहले से उपयोग में है';
  readonly emailLabel = 'ईमेल';
  readonly enterDescription = 'विवरण दर्ज करें';
  readonly enterEmail = 'ईमेल दर्ज करें';
  readonly enterName = 'नाम दर्ज करें';
  readonly enterPassword = 'पासवर्ड दर्ज करें';
  readonly enterQuery = 'खोज शब्द दर्ज करें';
  readonly enterTitle = 'शीर्षक दर्ज करें';
  readonly errorCodeExpired = 'कोड की समय-सीमा समाप्त हो गई, कृपया नया कोड मँगाएँ';
  readonly errorInvalidCode = 'अमान्य कोड';
  readonly errorLoadingAds = 'विज्ञापन लोड करने में त्रुटि';
  readonly errorLoadingBookmarks = 'बुकमार्क लोड करने में त्रुटि';
  readonly errorLoadingLikes = 'लाइक लोड करने में त्रुटि';
  readonly errorLoadingProfile = 'प्रोफ़ाइल लोड करने में त्रुटि';
  readonly errorSessionExpired = 'सत्र समाप्त हो गया, कृपया नया कोड मँगाएँ';
  readonly errorTitle = 'त्रुटि';
  readonly errorVerification = 'सत्यापन त्रुटि';
  readonly favorites = 'पसंदीदा';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'फ़ॉलोअर्स';
  readonly following = 'फ़ॉलोइंग';
  readonly forgotPassword = 'पासवर्ड भूल गए?';
  readonly getMoreViews = 'ज़्यादा व्यूज़ और जवाब पाएँ';
  readonly goToProduct = 'देखें';
  readonly googleSignInError = 'Google से साइन इन नहीं हो सका';
  /**
   * Single quotes delimit this literal, so the double quotes around the button name need no
   * escape. The numbers and \n are typed by hand, so adding a step means renumbering those after
   * it.
   */
  readonly indexInstructionsSteps =
    '1. कंसोल में त्रुटि देखें\n2. त्रुटि से लिंक कॉपी करें\n3. उसे ब्राउज़र में खोलें\n4. "इंडेक्स बनाएँ" दबाएँ\n5. 2–5 मिनट प्रतीक्षा करें\n6. ऐप को फिर से शुरू करें';
  readonly indexInstructionsTitle = 'निर्देश:';
  readonly invalidCredentials = 'अमान्य लॉगिन विवरण';
  readonly invalidEmail = 'अमान्य ईमेल';
  /**
   * Asks again whether the account should go, after deleteAccountMessage has listed the losses;
   * yesDelete is phrased to answer a question like this one.
   */
  readonly lastWarningMessage = 'क्या आप सचमुच अपना खाता हटाना चाहते हैं? इसे पूर्ववत नहीं किया जा सकता।';
  readonly lastWarningTitle = 'अंतिम चेतावनी';
  readonly likes = 'लाइक';
  readonly loginButton = 'लॉग इन करें';
  readonly loginEmailTitle = 'ईमेल से साइन इन करें';
  readonly loginToBoost = 'विज्ञापनों को प्रमोट करने के लिए लॉग इन करें';
  readonly logout = 'लॉग आउट';
  readonly logoutConfirmMessage = 'क्या आप सचमुच लॉग आउट करना चाहते हैं?';
  readonly logoutConfirmTitle = 'लॉग आउट';
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'संदेश';
  readonly messageCopied = 'संदेश कॉपी हो गया — इसे चैट में पेस्ट करें';
  /**
   * Ends in a space on purpose of use: the message text follows directly, so the prefix plus "ठीक
   * है" reads "आप: ठीक है". An editor that strips the space would join the words.
   */
  readonly messagePrefixYou = 'आप: ';
  readonly messages = 'संदेश';
  /**
   * The minimum of 6 is stated, not checked, here. If the password rule changes, this text has to
   * change with it.
   */
  readonly minPasswordLength = 'कम से कम 6 अक्षर';
  readonly musicTitle = 'संगीत';
  readonly myCollectionTitle = 'मेरा संग्रह';
  readonly myLibrary = 'मेरा संगीत';
  readonly myProfile = 'मेरी प्रोफ़ाइल';
  readonly newPlaylist = 'नई प्लेलिस्ट';
  readonly noAdsYet = 'आपके पास अभी कोई विज्ञापन नहीं है';
  readonly noAvailablePosts = 'कोई पोस्ट उपलब्ध नहीं';
  readonly noBookmarkedAds = 'आपके पास कोई बुकमार्क किया हुआ विज्ञापन नहीं है';
  readonly noComments = 'कोई टिप्पणी नहीं';
  readonly noFavoriteChats = 'कोई पसंदीदा चैट नहीं';
  readonly noFavoriteTracks = 'कोई पसंदीदा ट्रैक नहीं';
  /**
   * Two lines in one value: the empty state, then how to fill it by tapping the heart. The section
   * is called "संगीत", matching musicTitle, so both should use the same word.
   */
  readonly noFavoriteTracksOwn = 'कोई पसंदीदा ट्रैक नहीं\nसंगीत सेक्शन में ❤️ पर टैप करें';
  readonly noFollowers = 'कोई फ़ॉलोअर नहीं';
  readonly noFollowing = 'आप किसी को फ़ॉलो नहीं करते';
  readonly noInternetConnection = 'इंटरनेट कनेक्शन नहीं है';
  readonly noLikesYet = 'आपने अभी तक कुछ भी लाइक नहीं किया है';
  readonly noMessages = 'कोई संदेश नहीं';
  readonly adNoLongerAvailable = 'यह विज्ञापन अब उपलब्ध नहीं है';
  readonly markAllRead = 'सभी को पढ़ा हुआ चिह्नित करें';
  readonly noNotifications = 'कोई सूचना नहीं';
  readonly noPlaylists = 'कोई प्लेलिस्ट नहीं';
  readonly noPlaylistsYet = 'अभी कोई प्लेलिस्ट नहीं';
  readonly noPostsInCategory = 'चुनी गई श्रेणी में कोई पोस्ट नहीं';
  readonly noRecentMessages = 'कोई हालिया संदेश नहीं';
  readonly noTracks = 'अभी कोई ट्रैक नहीं';
  readonly nothingFound = 'कुछ नहीं मिला';
  /**
   * Takes no argument, so it cannot say which track or which rule was concerned. Use
   * notifPostDeleted where a reason has to be shown, as it does for posts.
   */
  readonly notifTrackDeleted =
    'नियमों के उल्लंघन के कारण आपका ट्रैक हटा दिया गया। एक और उल्लंघन पर आपका खाता हटा दिया जाएगा।';
  readonly notifications = 'सूचनाएँ';
  readonly passwordLabel = 'पासवर्ड';
  readonly passwordResetError = 'पासवर्ड रीसेट करने में त्रुटि';
  readonly passwordResetSent = 'पासवर्ड रीसेट ईमेल भेजा गया';
  readonly passwordResetSuccess = 'पासवर्ड सफलतापूर्वक रीसेट हो गया! कृपया अपने नए पासवर्ड से साइन इन करें';
  readonly phoneInvalid = 'मान्य फ़ोन नंबर दर्ज करें';
  readonly phoneNumberLabel = 'फ़ोन नंबर';
  readonly playlist = 'प्लेलिस्ट';
  readonly playlistEmpty = 'प्लेलिस्ट खाली है';
  /**
   * The 20 is part of the text. Keep it equal to the limit applied when playlists are created.
   */
  readonly playlistLimit = 'अधिकतम 20 प्लेलिस्ट';
  readonly playlistName = 'प्लेलिस्ट का नाम';
  readonly playlists = 'प्लेलिस्ट';
  readonly pleaseLogin = 'कृपया साइन इन करें';
  readonly plusNew = '+ नई';
  readonly popular = 'लोकप्रिय';
  readonly price = 'कीमत';
  /**
   * Carries a fixed euro sign even in Hindi, so the currency does not follow the language. Use
   * `price` where the amount names its own currency.
   */
  readonly priceWithCurrency = 'कीमत (€)';
  readonly privacyPolicy = 'गोपनीयता नीति';
  readonly profileSettings = 'प्रोफ़ाइल सेटिंग्स';
  readonly promote = 'प्रमोट करें';
  readonly publish = 'प्रकाशित करें';
  readonly recent = 'हाल के';
  readonly registerButton = 'रजिस्टर करें';
  readonly rename = 'नाम बदलें';
  readonly reply = 'जवाब दें';
  /**
   * Ends at the colon with no space, so the name that follows needs its own spacing.
   */
  readonly replyTo = 'जवाब दे रहे हैं:';
  readonly report = 'रिपोर्ट करें';
  readonly reportAlreadySent = 'आप इस सामग्री की रिपोर्ट पहले ही कर चुके हैं';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'उत्पीड़न या नफ़रत';
  readonly reportReasonInappropriate = 'अनुचित सामग्री';
  readonly reportReasonOther = 'अन्य';
  readonly reportReasonSpam = 'स्पैम';
  readonly reportReasonViolation = 'नियमों का उल्लंघन';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'सामग्री की रिपोर्ट करें';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'अगर आपको ईमेल नहीं दिख रहा है, तो अपना स्पैम फ़ोल्डर देखें।';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'सहेजें';
  readonly saveButton = 'सहेजें';
  readonly search = 'खोजें';
  readonly searchCountry = 'खोजें';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'श्रेणी चुनें';
  readonly selectCountry = 'देश चुनें';
  readonly selectLanguage = 'भाषा चुनें';
  readonly selectTariff = 'प्लान चुनें';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'इन देशों के विज्ञापन दिखाएँ';
  readonly showMoreReplies = 'और जवाब दिखाएँ';
  readonly signInByEmail = 'ईमेल से साइन इन करें';
  readonly signInByPhone = 'फ़ोन से साइन इन करें';
  readonly signInWithGoogle = 'Google से साइन इन करें';
  readonly sponsoredBadge = 'विज्ञापन';
  readonly startChat = 'बातचीत शुरू करें';
  readonly startChatHint = 'किसी भी प्रोफ़ाइल से बातचीत शुरू करें';
  readonly subscribe = 'फ़ॉलो करें';
  /**
   * Describes the state after following, while `subscribe` is the invitation to do so. A toggle
   * button has to switch between the two keys as the state changes.
   */
  readonly subscribed = 'फ़ॉलो कर रहे हैं';
  readonly supportContact = 'सहायता से संपर्क करें';
  /**
   * Both sample formats return inside telegramHint, which adds that the field is optional; keep
   * the samples the same in the two strings.
   */
  readonly telegramEditHint = '@username या +49123456789';
  readonly telegramHint = 'Telegram (वैकल्पिक, जैसे @username या +49123456789)';
  readonly termsOfService = 'सेवा की शर्तें';
  /**
   * Fits moments too recent for timeMinutesAgo, which would otherwise print a zero. The choice is
   * made by the caller.
   */
  readonly timeJustNow = 'अभी-अभी';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  /**
   * Contains no name, so it needs the typing person's name beside it. The verb is in the plural
   * form that Hindi also uses for politeness towards one person.
   */
  readonly typingIndicator = 'टाइप कर रहे हैं…';
  readonly underReview = 'समीक्षा में';
  readonly unknownArtist = 'अज्ञात कलाकार';
  /**
   * The same word as defaultUserName, meant to stand in when there is no name; the notification
   * methods do not apply it themselves.
   */
  readonly unknownUser = 'उपयोगकर्ता';
  readonly untitledPlaylist = 'बिना शीर्षक';
  readonly untitledTrack = 'बिना शीर्षक';
  readonly updateDownloaded = 'अपडेट डाउनलोड हो गया';
  readonly updateInstall = 'इंस्टॉल करें';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * States that the upload goes on by itself when the connection returns, so it suits an upload
   * that has been kept for later, not one that has failed for good.
   */
  readonly uploadQueuedOffline = 'इंटरनेट नहीं है। कनेक्शन वापस आने पर अपलोड अपने-आप जारी रहेगा।';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'अपलोड हो रहा है...';
  readonly useMyNumber = 'मेरा नंबर इस्तेमाल करें';
  readonly userNotFound = 'User not found';
  readonly username = 'उपयोगकर्ता नाम';
  readonly version = 'संस्करण';
  readonly verticalFormat = 'वर्टिकल फ़ॉर्मैट';
  /**
   * The limit of 60 seconds is repeated in videoUpTo60s, so the advice before choosing a video and
   * the refusal afterwards have to be edited together.
   */
  readonly videoTooLongMessage = 'वीडियो 60 सेकंड से लंबा है। कृपया कोई दूसरा वीडियो चुनें।';
  readonly videoTooLongTitle = 'वीडियो बहुत लंबा है';
  readonly videoUpTo60s = '60 सेकंड तक का वीडियो';
  readonly welcomeSubtitle = 'संगीत और विज्ञापनों की दुनिया में साइन इन करें';
  readonly wrongPassword = 'गलत पासवर्ड';
  readonly yesDelete = 'हाँ, हटाएँ';
  /**
   * This Hindi word can mean either yesterday or tomorrow, and the surrounding past context
   * decides. It works as a label for past events but should not be reused for future dates.
   */
  readonly yesterday = 'कल';
  readonly yourReply = 'आपका जवाब...';
  readonly home = 'होम';
  readonly back = 'वापस';
  readonly close = 'बंद करें';
  readonly menu = 'मेनू';
  readonly more = 'और';
  /**
   * An invitation to act, whereas `likes` is the noun. French has one text for both, so mixing up
   * the keys would show only in a language like this one.
   */
  readonly like = 'पसंद करें';
  readonly share = 'शेयर करें';
  readonly bookmark = 'बुकमार्क';
  readonly settings = 'सेटिंग्स';
  readonly retry = 'फिर से कोशिश करें';
  readonly clear = 'साफ़ करें';
  readonly shuffle = 'शफ़ल';
  readonly repeat = 'दोहराएँ';
  readonly previous = 'पिछला';
  readonly next = 'अगला';
  readonly seek = 'स्थिति';
  readonly player = 'प्लेयर';
  readonly add = 'जोड़ें';
  readonly remove = 'हटाएँ';
  readonly loading = 'लोड हो रहा है';
  readonly changeAvatar = 'अवतार बदलें';
  readonly sendMessage = 'भेजें';
  readonly colorBrightness = 'चमक';
  readonly confirmIdentityTitle = 'पुष्टि करें कि यह आप हैं';
  /**
   * Chosen when the account signs in with a password. The Google and phone versions below share
   * the opening sentence and differ in the step they request, so a change to the shared sentence
   * has to be made three times.
   */
  readonly confirmIdentityPassword =
    'आपने कुछ समय पहले साइन इन किया था। अपना खाता हटाने के लिए अपना पासवर्ड दर्ज करें।';
  readonly confirmIdentityGoogle =
    'आपने कुछ समय पहले साइन इन किया था। अपना खाता हटाने के लिए अपने Google खाते से फिर से साइन इन करें।';
  /**
   * Refers to "this number", so the number must be visible next to the text; smsCode labels the
   * field for the code that is sent to it.
   */
  readonly confirmIdentityPhone =
    'आपने कुछ समय पहले साइन इन किया था। अपना खाता हटाने के लिए इस नंबर पर SMS से भेजा गया कोड दर्ज करें।';
  readonly smsCode = 'SMS का कोड';
  /**
   * For the case where the user proves an identity, but not that of the account being deleted.
   * Trying again with the same account cannot help, so it says which account to use, unlike
   * confirmIdentityFailed.
   */
  readonly confirmIdentityOtherAccount = 'यह कोई दूसरा खाता है। उसी खाते से पुष्टि करें जिसे आप हटा रहे हैं।';
  readonly confirmIdentityFailed = 'हम पुष्टि नहीं कर सके कि यह आप हैं। कृपया फिर से प्रयास करें।';
  readonly copiedToShare = 'कॉपी हो गया — जहाँ शेयर करना हो वहाँ पेस्ट करें';

  /**
   * The name comes first because the Hindi word for "in" follows its noun: passing "यात्रा" gives
   * "यात्रा" in quotes, then "में जोड़ा गया". French puts the name last from the same argument.
   */
  addedToPlaylist(name: string): string {
    return `"${name}" में जोड़ा गया`;
  }
  /**
   * Lays out greeting, listing, link and closing question, with a blank line around the middle
   * block and a single break between listing and link. The order of the arguments matters: both
   * are strings, so swapping them compiles and merely puts the link above the listing.
   */
  contactMessage(listing: string, link: string): string {
    return `नमस्ते! मैं Sonvero से इस विज्ञापन के बारे में लिख रहा हूँ:\n\n${listing}\n${link}\n\nक्या यह अभी भी उपलब्ध है?`;
  }
  /**
   * The detail is appended after the colon as received, so an empty string leaves the sentence
   * ending in a colon and a space. searchError is built the same way.
   */
  deletionError(error: string): string {
    return `हटाने में त्रुटि: ${error}`;
  }
  /**
   * Matches operationError word for word in Hindi; "टाइमआउट" gives "त्रुटि: टाइमआउट" from both.
   * Rewording one does not change the other.
   */
  errorMessage(error: string): string {
    return `त्रुटि: ${error}`;
  }
  /**
   * Pass the label the user sees on the tab, not an internal identifier, because it is quoted
   * inside the sentence.
   */
  indexNeededForTab(tab: string): string {
    return `टैब "${tab}" के लिए इंडेक्स आवश्यक है`;
  }
  /**
   * The limit stands between two words, so 500 gives "अधिकतम 500 अक्षर". The digits are those of
   * the JavaScript number, not Devanagari digits.
   */
  maxCharacters(max: number): string {
    return `अधिकतम ${max} अक्षर`;
  }
  /**
   * With "ने" after the name, the verb agrees with the object and not with the person, so one
   * template fits a user of any gender. notifFollow, notifLike and notifReply rest on the same
   * construction.
   */
  notifComment(user: string): string {
    return `${user} ने आपकी पोस्ट पर टिप्पणी की`;
  }
  notifFollow(user: string): string {
    return `${user} ने आपको फ़ॉलो करना शुरू किया`;
  }
  notifLike(user: string): string {
    return `${user} ने आपकी पोस्ट लाइक की`;
  }
  /**
   * A full stop is placed straight after the reason, so the reason should come without closing
   * punctuation. With "स्पैम" the middle reads "हटा दी गई: स्पैम." and the warning about the
   * account follows.
   */
  notifPostDeleted(reason: string): string {
    return `आपकी पोस्ट हटा दी गई: ${reason}. एक और उल्लंघन पर आपका खाता हटा दिया जाएगा।`;
  }
  notifReply(user: string): string {
    return `${user} ने आपकी टिप्पणी का जवाब दिया`;
  }
  operationError(error: string): string {
    return `त्रुटि: ${error}`;
  }
  /**
   * The verb agrees with the word for playlist at the start, so the quoted name can be anything
   * without upsetting the grammar.
   */
  playlistWillBeDeleted(name: string): string {
    return `प्लेलिस्ट "${name}" हटा दी जाएगी`;
  }
  searchError(error: string): string {
    return `खोज में त्रुटि: ${error}`;
  }
  /**
   * Passes the text through unchanged. Choosing the day and month order, and any Hindi month
   * names, has to happen before the call.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The word for day is the same here for one and for many, so no plural branch is needed: 1 gives
   * "1 दिन पहले" and 5 gives "5 दिन पहले".
   */
  timeDaysAgo(count: number): string {
    return `${count} दिन पहले`;
  }
  /**
   * Before "पहले" the word for hour takes this form in the singular too, so "1 घंटे पहले" and "3
   * घंटे पहले" are both correct from one template.
   */
  timeHoursAgo(count: number): string {
    return `${count} घंटे पहले`;
  }
  /**
   * Expects minutes already worked out and rounded; passing seconds or a timestamp would be
   * printed as that many minutes.
   */
  timeMinutesAgo(count: number): string {
    return `${count} मिनट पहले`;
  }
  /**
   * The loanword does not change with the number, so 1 gives "1 ट्रैक" and 12 gives "12 ट्रैक".
   * Zero gives "0 ट्रैक"; noTracks is the text for an empty list.
   */
  trackCount(count: number): string {
    return `${count} ट्रैक`;
  }
}
