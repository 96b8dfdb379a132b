/*
 * Holds the interface text for Turkish as one object, with fixed phrases in readonly fields and
 * phrases that take a value in methods. Each method returns a new string built from its arguments
 * alone, so there is no shared state and no required order of calls. Turkish marks grammar with
 * suffixes, so the templates attach endings to their own fixed words and leave the inserted value
 * unchanged. The type-only import serves the compile-time check of the class and is gone at run
 * time.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The interface check covers keys and types, not wording, so a text in the wrong place still
 * compiles. A key added to the interface must be added here too, or the build's type check fails.
 * No method uses this, so a method can be detached and passed as a callback, for example to format
 * a count.
 */
export class AppLocalizationsTr implements AppLocalizations {
  readonly activate = 'Etkinleştir';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'İlanı öne çıkar';
  readonly adPublished = 'İlan yayınlandı';
  readonly adNotPublished = 'Son ilanınız yayınlanamadı. Lütfen tekrar yayınlayın.';
  readonly addComment = 'Yorum ekle...';
  readonly addError = 'Ekleme hatası';
  readonly addToFavoritesHint = 'Sohbeti favorilere eklemek için ⭐ simgesine dokunun';
  readonly addToPlaylist = 'Çalma listesine ekle';
  readonly all = 'Tümü';
  readonly allCountries = 'Tüm ülkeler';
  readonly appLanguage = 'Uygulama dili';
  readonly artistName = 'Artist / performer';
  readonly author = 'YAZAR';
  readonly beFirst = 'İlk siz olun!';
  readonly boostDuration24h = '24 saat';
  readonly boostDuration3d = '3 gün';
  readonly boostDuration7d = '7 gün';
  /**
   * Turkish writes the percent sign before the number, so a 20 percent gain is "+%20". Building
   * this text from a number plus a trailing sign would give the wrong order.
   */
  readonly boostFeature1 = '+%20 görüntülenme';
  readonly boostFeature2 = 'Akışta daha üstte';
  readonly boostFeature3 = '1 gün etkin';
  readonly boostFeature4 = '+%50 görüntülenme';
  readonly boostFeature5 = 'Çok daha üstte';
  readonly boostFeature6 = '3 gün etkin';
  readonly boostFeature7 = '+%200 görüntülenme';
  readonly boostFeature8 = 'En yüksek öncelik';
  readonly boostFeature9 = '7 gün etkin';
  /**
   * The tier name stays untranslated and is repeated inside boostLite24h, so renaming a tier means
   * changing both fields.
   */
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 saat)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 gün)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 gün)';
  readonly cancel = 'İptal';
  /**
   * Equal to the field all, but under a separate key, so the category list can change its wording
   * alone.
   */
  readonly categoryAll = 'Tümü';
  readonly categoryAnimals = 'Hayvanlar';
  readonly categoryAutomotive = 'Otomotiv';
  readonly categoryBeauty = 'Güzellik';
  readonly categoryChildren = 'Çocuk';
  readonly categoryDating = 'Tanışma';
  readonly categoryEvents = 'Etkinlikler';
  readonly categoryFashion = 'Moda';
  readonly categoryHome = 'Ev';
  /**
   * Says job listings, since the bare Turkish word for job is also the general word for work or
   * business.
   */
  readonly categoryJobs = 'İş ilanları';
  readonly categoryMusic = 'Müzik';
  readonly categoryOther = 'Diğer';
  readonly categoryRealEstate = 'Emlak';
  readonly categoryTechnology = 'Teknoloji';
  readonly categoryTravel = 'Seyahat';
  readonly changesSaved = 'Değişiklikler kaydedildi';
  readonly checkConsoleForIndexLink =
    'Konsolu kontrol edin — orada dizini oluşturmak için bir bağlantı olacak';
  readonly choosePhoto = 'Fotoğraf seç';
  readonly choosePlaylist = 'Çalma listesi seç';
  readonly chooseVideo = 'Video seç';
  readonly comments = 'Yorumlar';
  readonly confirm = 'Onayla';
  readonly contentRequirements = 'İçerik gereksinimleri';
  readonly contentSettings = 'İçerik ayarları';
  readonly country = 'Ülke';
  readonly coverColor = 'Kapak rengi';
  readonly create = 'Oluştur';
  readonly createAd = 'İlan oluştur';
  readonly createFirstPlaylist = 'İlk çalma listesini oluştur';
  readonly createNewPlaylist = 'Yeni çalma listesi oluştur';
  /**
   * Reads as a single line here. Layouts should not count on a line break in this label, because
   * that depends on the language.
   */
  readonly createPlaylist = 'Çalma listesi oluştur';
  readonly decorationBarbedWire = 'Dikenli tel';
  readonly decorationBowTie = 'Papyon';
  readonly decorationCaca = 'Kaka';
  readonly decorationCharm = 'Cazibe';
  readonly decorationClassicMilitaryCap = 'Klasik askeri şapka';
  readonly decorationCosmos = 'Kozmos';
  readonly decorationDiamondRing = 'Pırlanta yüzük';
  readonly decorationDiamondSolitaireRing = 'Pırlanta';
  readonly decorationDim = 'Duman ve ateş';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Ateş aurası';
  readonly decorationFortune = 'Şans';
  readonly decorationGear = 'Dişli';
  readonly decorationGoldRing = 'Altın yüzük';
  readonly decorationLaurel = 'Defne';
  readonly decorationMCrown = 'Taç';
  /**
   * Told apart from decorationClassicMilitaryCap by the word for blue; keep an adjective in both
   * names.
   */
  readonly decorationMilitaryCap = 'Mavi askeri şapka';
  readonly decorationOgoni = 'Alev';
  readonly decorationRoses = 'Güller';
  readonly decorationShopTab = 'Süs mağazası';
  readonly decorationSkullBarbedWire = 'Dikenli telli kafatası';
  readonly decorationSnowflakeRing = 'Kar taneleri';
  readonly decorationStandard = 'Standart';
  readonly decorationsTitle = 'Süslemeler';
  /**
   * Identical to unknownUser, so the shown word does not reveal which key supplied it.
   */
  readonly defaultUserName = 'Kullanıcı';
  /**
   * Valid as a property name although it is a reserved word. It cannot become a variable of the
   * same name, so rename it when destructuring.
   */
  readonly delete = 'Sil';
  readonly deleteAccount = 'Hesabı sil';
  /**
   * Needs a view that keeps line breaks, since the bullets and blank lines are characters in the
   * string. The list names ads, library and favourites, playlists, chats and messages, and
   * notifications; it must be updated if the deletion covers more or less.
   */
  readonly deleteAccountMessage =
    'Bu işlem geri alınamaz!\n\nŞunlar silinecek:\n• Tüm ilanlarınız\n• Kitaplık ve favoriler\n• Tüm çalma listeleri\n• Sohbetler ve mesajlar\n• Bildirimler\n\nDevam edilsin mi?';
  readonly deleteAccountTitle = 'Hesabı sil';
  readonly deleteForever = 'Kalıcı olarak sil';
  readonly deletePlaylist = 'Çalma listesini sil';
  readonly deletePlaylistQuestion = 'Çalma listesi silinsin mi?';
  readonly deletePostQuestion = 'Gönderi silinsin mi?';
  readonly deletePostWarning = 'Bu işlem geri alınamaz. Gönderi her yerden silinecek.';
  readonly deletingData = 'Veriler siliniyor...';
  readonly description = 'Açıklama';
  readonly descriptionHint = 'İçerik açıklaması...';
  readonly done = 'Bitti';
  readonly editPostTitle = 'Düzenle';
  readonly emailInUse = 'Bu e-posta zaten kullanılıyor';
  readonly emailLabel = 'E-posta';
  readonly enterDescription = 'Bir açıklama girin';
  readonly enterEmail = 'E-posta girin';
  readonly enterName = 'Ad girin';
  readonly enterPassword = 'Şifre girin';
  readonly enterQuery = 'Bir arama terimi girin';
  readonly enterTitle = 'Başlık girin';
  readonly errorCodeExpired = 'Kodun süresi doldu, lütfen yeni bir kod isteyin';
  readonly errorInvalidCode = 'Geçersiz kod';
  readonly errorLoadingAds = 'İlanlar yüklenirken hata oluştu';
  readonly errorLoadingBookmarks = 'Kaydedilenler yüklenirken hata oluştu';
  readonly errorLoadingLikes = 'Beğeniler yüklenirken hata oluştu';
  readonly errorLoadingProfile = 'Profil yüklenirken hata oluştu';
  /**
   * Here the session ran out, while errorCodeExpired speaks of the code itself. The remedy offered
   * is the same in both: ask for a new code.
   */
  readonly errorSessionExpired = 'Oturumun süresi doldu, lütfen yeni bir kod isteyin';
  readonly errorTitle = 'Hata';
  readonly errorVerification = 'Doğrulama hatası';
  readonly favorites = 'Favoriler';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Takipçiler';
  /**
   * Names the people being followed, as a heading. The state of a follow button is the separate
   * field subscribed, and its action is subscribe.
   */
  readonly following = 'Takip edilenler';
  readonly forgotPassword = 'Şifrenizi mi unuttunuz?';
  readonly getMoreViews = 'Daha fazla görüntülenme ve yanıt alın';
  /**
   * Stored in capitals because plain toUpperCase turns "git" into "GIT" with a dotless letter.
   * Turkish needs "GİT", which in code takes toLocaleUpperCase with the Turkish locale.
   */
  readonly goToProduct = 'GİT';
  readonly googleSignInError = 'Google ile giriş başarısız oldu';
  /**
   * Six steps with hand-typed numbers, separated by line breaks. The word used for index is the
   * same one found in checkConsoleForIndexLink and indexNeededForTab, so the messages read as one
   * set; change the term in all of them or in none.
   */
  readonly indexInstructionsSteps =
    '1. Konsoldaki hataya bakın\n2. Hatadaki bağlantıyı kopyalayın\n3. Bağlantıyı tarayıcıda açın\n4. "Dizin oluştur" düğmesine basın\n5. 2–5 dakika bekleyin\n6. Uygulamayı yeniden başlatın';
  readonly indexInstructionsTitle = 'Talimatlar:';
  /**
   * Leaves open whether the address or the password was wrong; wrongPassword is the specific
   * message.
   */
  readonly invalidCredentials = 'Geçersiz giriş bilgileri';
  readonly invalidEmail = 'Geçersiz e-posta';
  readonly lastWarningMessage = 'Hesabınızı silmek istediğinizden emin misiniz? Bu işlem geri alınamaz.';
  readonly lastWarningTitle = 'Son uyarı';
  readonly likes = 'Beğeniler';
  readonly loginButton = 'Giriş yap';
  readonly loginEmailTitle = 'E-posta ile giriş';
  readonly loginToBoost = 'İlanları öne çıkarmak için giriş yapın';
  readonly logout = 'Çıkış yap';
  readonly logoutConfirmMessage = 'Çıkış yapmak istediğinizden emin misiniz?';
  readonly logoutConfirmTitle = 'Çıkış yap';
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Mesaj';
  readonly messageCopied = 'Mesaj kopyalandı — sohbete yapıştırın';
  /**
   * Ends in a space on purpose, so that "Siz: " plus "Merhaba" reads "Siz: Merhaba". Tools that
   * strip trailing spaces from strings would break it.
   */
  readonly messagePrefixYou = 'Siz: ';
  readonly messages = 'Mesajlar';
  /**
   * Text for the user, not a value to compare with. If the minimum of 6 changes, this sentence has
   * to change with it.
   */
  readonly minPasswordLength = 'En az 6 karakter';
  readonly musicTitle = 'Müzik';
  readonly myCollectionTitle = 'Koleksiyonum';
  readonly myLibrary = 'Müziğim';
  readonly myProfile = 'Profilim';
  readonly newPlaylist = 'Yeni çalma listesi';
  readonly noAdsYet = 'Henüz ilanınız yok';
  readonly noAvailablePosts = 'Uygun gönderi yok';
  readonly noBookmarkedAds = 'Kaydedilmiş ilanınız yok';
  readonly noComments = 'Yorum yok';
  readonly noFavoriteChats = 'Favori sohbet yok';
  readonly noFavoriteTracks = 'Favori parça yok';
  /**
   * Two lines in one string. The section name in the second line repeats musicTitle, so renaming
   * that section means editing this hint too.
   */
  readonly noFavoriteTracksOwn = 'Favori parça yok\nMüzik bölümünde ❤️ simgesine dokunun';
  readonly noFollowers = 'Takipçi yok';
  readonly noFollowing = 'Kimseyi takip etmiyorsunuz';
  readonly noInternetConnection = 'İnternet bağlantısı yok';
  readonly noLikesYet = 'Henüz hiçbir şeyi beğenmediniz';
  readonly noMessages = 'Mesaj yok';
  readonly adNoLongerAvailable = 'Bu ilan artık mevcut değil';
  readonly markAllRead = 'Tümünü okundu işaretle';
  readonly noNotifications = 'Bildirim yok';
  readonly noPlaylists = 'Çalma listesi yok';
  readonly noPlaylistsYet = 'Henüz çalma listesi yok';
  readonly noPostsInCategory = 'Seçilen kategoride gönderi yok';
  readonly noRecentMessages = 'Yeni mesaj yok';
  readonly noTracks = 'Henüz parça yok';
  readonly nothingFound = 'Hiçbir şey bulunamadı';
  /**
   * Fixed wording without a reason, in contrast to notifPostDeleted, which inserts one. It
   * announces account deletion after a further violation, so it must agree with the rule that is
   * applied.
   */
  readonly notifTrackDeleted =
    'Parçanız kuralları ihlal ettiği için kaldırıldı. Bir ihlal daha olursa hesabınız silinecek.';
  readonly notifications = 'Bildirimler';
  readonly passwordLabel = 'Şifre';
  readonly passwordResetError = 'Şifre sıfırlama hatası';
  readonly passwordResetSent = 'Şifre sıfırlama e-postası gönderildi';
  readonly passwordResetSuccess = 'Şifre başarıyla sıfırlandı! Lütfen yeni şifrenizle giriş yapın';
  readonly phoneInvalid = 'Geçerli bir telefon numarası girin';
  readonly phoneNumberLabel = 'Telefon numarası';
  readonly playlist = 'Çalma listesi';
  readonly playlistEmpty = 'Çalma listesi boş';
  /**
   * The 20 is typed in and must follow the limit enforced by the code that creates playlists.
   */
  readonly playlistLimit = 'En fazla 20 çalma listesi';
  readonly playlistName = 'Çalma listesi adı';
  readonly playlists = 'Çalma listeleri';
  readonly pleaseLogin = 'Lütfen giriş yapın';
  readonly plusNew = '+ Yeni';
  readonly popular = 'Popüler';
  readonly price = 'Fiyat';
  /**
   * Ties the label to euros. The plain price field is the one to use where the currency is shown
   * some other way.
   */
  readonly priceWithCurrency = 'Fiyat (€)';
  readonly privacyPolicy = 'Gizlilik Politikası';
  readonly profileSettings = 'Profil ayarları';
  readonly promote = 'Öne çıkar';
  readonly publish = 'Yayınla';
  readonly recent = 'Son';
  readonly registerButton = 'Kaydol';
  readonly rename = 'Yeniden adlandır';
  readonly reply = 'Yanıtla';
  /**
   * The colon lets a user name follow without a suffix. A sentence form would need an ending
   * chosen to fit the sounds of each name.
   */
  readonly replyTo = 'Yanıtlanan:';
  readonly report = 'Şikâyet et';
  readonly reportAlreadySent = 'Bu içeriği zaten şikâyet ettiniz';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  /**
   * The reportReason keys offer harassment, inappropriate content, spam, rule violation and other.
   * They are a different list from reportCopyright, reportInappropriate, reportSpam and
   * reportOther, so a report form should draw its options from one list only.
   */
  readonly reportReasonHarassment = 'Taciz veya nefret';
  readonly reportReasonInappropriate = 'Uygunsuz içerik';
  readonly reportReasonOther = 'Diğer';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Kural ihlali';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'İçeriği şikâyet et';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'E-postayı göremiyorsanız Spam klasörünüzü kontrol edin.';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Kaydet';
  /**
   * Same text as save, and bookmark also reads the same. A test that finds a button by this word
   * may match more than one control.
   */
  readonly saveButton = 'Kaydet';
  readonly search = 'Ara';
  readonly searchCountry = 'Ara';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Bir kategori seçin';
  readonly selectCountry = 'Ülke seçin';
  readonly selectLanguage = 'Dil seçin';
  readonly selectTariff = 'Tarife seçin';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Şu ülkelerden ilanları göster';
  readonly showMoreReplies = 'Daha fazla yanıt göster';
  readonly signInByEmail = 'E-posta ile giriş yap';
  readonly signInByPhone = 'Telefon ile giriş yap';
  readonly signInWithGoogle = 'Google ile giriş yap';
  readonly sponsoredBadge = 'REKLAM';
  readonly startChat = 'Bir sohbet başlatın';
  readonly startChatHint = 'Herhangi bir profilden sohbet başlatın';
  readonly subscribe = 'Takip et';
  readonly subscribed = 'Takip ediliyor';
  readonly supportContact = 'Destekle iletişim';
  readonly telegramEditHint = '@username veya +49123456789';
  /**
   * Repeats the two samples from telegramEditHint and adds that the field is optional. The number
   * shows the international form, with a plus and country code.
   */
  readonly telegramHint = 'Telegram (isteğe bağlı, ör. @username veya +49123456789)';
  readonly termsOfService = 'Hizmet Şartları';
  /**
   * Covers the case with no count to show. It is the caller that decides when to move on to
   * timeMinutesAgo.
   */
  readonly timeJustNow = 'Az önce';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  /**
   * Starts in lower case so it reads on from a name, and uses one ellipsis character where
   * uploading has three full stops.
   */
  readonly typingIndicator = 'yazıyor…';
  readonly underReview = 'İnceleniyor';
  readonly unknownArtist = 'Bilinmeyen sanatçı';
  readonly unknownUser = 'Kullanıcı';
  readonly untitledPlaylist = 'Adsız';
  readonly untitledTrack = 'Adsız';
  readonly updateDownloaded = 'Güncelleme indirildi';
  readonly updateInstall = 'Yükle';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * Tells the user that nothing more needs doing, so show it only when the upload will in fact be
   * retried on reconnection.
   */
  readonly uploadQueuedOffline =
    'İnternet yok. Bağlantı geri geldiğinde yükleme otomatik olarak devam edecek.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Yükleniyor...';
  readonly useMyNumber = 'Numaramı kullan';
  readonly userNotFound = 'User not found';
  readonly username = 'Kullanıcı adı';
  readonly version = 'Sürüm';
  readonly verticalFormat = 'Dikey format';
  /**
   * Speaks of a video that exceeds 60 seconds, and videoUpTo60s allows at most 60, so a clip of
   * exactly 60 seconds counts as allowed in both texts.
   */
  readonly videoTooLongMessage = 'Video 60 saniyeyi aşıyor. Lütfen başka bir video seçin.';
  readonly videoTooLongTitle = 'Video çok uzun';
  readonly videoUpTo60s = 'En fazla 60 saniyelik video';
  readonly welcomeSubtitle = 'Müzik ve ilanlar dünyasına giriş yapın';
  readonly wrongPassword = 'Yanlış şifre';
  readonly yesDelete = 'Evet, sil';
  /**
   * Not produced by timeDaysAgo, which returns "1 gün önce" for 1; use this field where the word
   * itself is wanted.
   */
  readonly yesterday = 'Dün';
  readonly yourReply = 'Yanıtınız...';
  readonly home = 'Ana sayfa';
  readonly back = 'Geri';
  readonly close = 'Kapat';
  readonly menu = 'Menü';
  readonly more = 'Daha fazla';
  readonly like = 'Beğen';
  readonly share = 'Paylaş';
  readonly bookmark = 'Kaydet';
  readonly settings = 'Ayarlar';
  readonly retry = 'Tekrar dene';
  readonly clear = 'Temizle';
  readonly shuffle = 'Karışık çal';
  readonly repeat = 'Tekrarla';
  readonly previous = 'Önceki';
  readonly next = 'Sonraki';
  /**
   * Means position, naming the point in the track and not the act of moving it.
   */
  readonly seek = 'Konum';
  readonly player = 'Oynatıcı';
  readonly add = 'Ekle';
  readonly remove = 'Kaldır';
  /**
   * Differs from uploading only by the missing dots, so exact text comparison has to use the right
   * key.
   */
  readonly loading = 'Yükleniyor';
  readonly changeAvatar = 'Avatarı değiştir';
  readonly sendMessage = 'Gönder';
  readonly colorBrightness = 'Parlaklık';
  readonly confirmIdentityTitle = 'Siz olduğunuzu doğrulayın';
  /**
   * The password variant of the three identity prompts; the others ask for a Google sign-in or an
   * SMS code. Showing the wrong variant would ask for something the user may not have, such as a
   * password on a phone account.
   */
  readonly confirmIdentityPassword = 'Bir süre önce giriş yaptınız. Hesabınızı silmek için şifrenizi girin.';
  readonly confirmIdentityGoogle =
    'Bir süre önce giriş yaptınız. Hesabınızı silmek için Google hesabınızla yeniden giriş yapın.';
  readonly confirmIdentityPhone =
    'Bir süre önce giriş yaptınız. Hesabınızı silmek için bu numaraya SMS ile gönderdiğimiz kodu girin.';
  readonly smsCode = 'SMS kodu';
  /**
   * Tells the user to confirm with the account being deleted. It differs from
   * confirmIdentityFailed, which gives no cause and only asks for another try.
   */
  readonly confirmIdentityOtherAccount = 'Bu farklı bir hesap. Sildiğiniz hesapla doğrulayın.';
  readonly confirmIdentityFailed = 'Siz olduğunuzu doğrulayamadık. Lütfen tekrar deneyin.';
  readonly copiedToShare = 'Kopyalandı — paylaşmak istediğin yere yapıştır';

  /**
   * The case ending sits on the word for list, not on the name, so any name fits unchanged: Rock
   * gives "Rock" listesine eklendi. Attached to the name, the ending would have to vary with its
   * last vowel.
   */
  addedToPlaylist(name: string): string {
    return `"${name}" listesine eklendi`;
  }
  /**
   * The result is a complete message, with blank lines around the listing and link. Keep the
   * argument order, listing first, because two strings can be swapped without a type error. The
   * link stands alone on its line, with no punctuation after it that could be taken as part of the
   * address.
   */
  contactMessage(listing: string, link: string): string {
    return `Merhaba! Sonvero üzerinden bu ilan hakkında yazıyorum:\n\n${listing}\n${link}\n\nHâlâ geçerli mi?`;
  }
  /**
   * Adds a Turkish prefix to the error text and leaves that text as it came. An empty string gives
   * just "Silme hatası: " with its trailing space.
   */
  deletionError(error: string): string {
    return `Silme hatası: ${error}`;
  }
  errorMessage(error: string): string {
    return `Hata: ${error}`;
  }
  /**
   * Pass the translated tab label. The ending goes on the word for tab, so "Beğeniler" stays as it
   * is between the quotes.
   */
  indexNeededForTab(tab: string): string {
    return `"${tab}" sekmesi için dizin gerekli`;
  }
  /**
   * A Turkish noun stays singular after a number, so one form serves every limit: 1 and 500 both
   * take "karakter".
   */
  maxCharacters(max: number): string {
    return `En fazla ${max} karakter`;
  }
  /**
   * The name comes first as the subject and needs no ending, and the verb does not show gender.
   * One sentence therefore fits every user, as in notifFollow, notifLike and notifReply.
   */
  notifComment(user: string): string {
    return `${user} gönderinize yorum yaptı`;
  }
  notifFollow(user: string): string {
    return `${user} sizi takip etmeye başladı`;
  }
  notifLike(user: string): string {
    return `${user} gönderinizi beğendi`;
  }
  /**
   * A full stop follows the inserted reason, so pass it without one: "spam" gives "kaldırıldı:
   * spam." before the warning. An empty reason would leave a colon followed directly by the stop.
   */
  notifPostDeleted(reason: string): string {
    return `Gönderiniz kaldırıldı: ${reason}. Bir ihlal daha olursa hesabınız silinecek.`;
  }
  notifReply(user: string): string {
    return `${user} yorumunuza yanıt verdi`;
  }
  /**
   * Returns the same text as errorMessage; the separate key allows the two to be worded
   * differently later.
   */
  operationError(error: string): string {
    return `Hata: ${error}`;
  }
  /**
   * States the outcome and asks nothing; the question itself is in deletePlaylistQuestion. The
   * ending is carried by the words after the quoted name.
   */
  playlistWillBeDeleted(name: string): string {
    return `"${name}" çalma listesi silinecek`;
  }
  searchError(error: string): string {
    return `Arama hatası: ${error}`;
  }
  /**
   * Passes the text straight through, so any month names or day order must already be in Turkish
   * form when it is called.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * Inserts the count without checking it: 0 gives "0 gün önce" and a negative number keeps its
   * minus sign. The caller should pass a whole number of at least 1.
   */
  timeDaysAgo(count: number): string {
    return `${count} gün önce`;
  }
  /**
   * Uses the short form for hours, as timeMinutesAgo does for minutes, while days are written in
   * full. No conversion takes place, so 90 minutes must be turned into hours before the call.
   */
  timeHoursAgo(count: number): string {
    return `${count} sa önce`;
  }
  timeMinutesAgo(count: number): string {
    return `${count} dk önce`;
  }
  /**
   * The singular noun is correct after any number, so 0, 1 and 12 give "0 parça", "1 parça" and
   * "12 parça" with no plural rule.
   */
  trackCount(count: number): string {
    return `${count} parça`;
  }
}
