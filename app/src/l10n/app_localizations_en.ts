/*
 * Holds the English wording of the application and serves as the yardstick for the other languages
 * in the catalogue test. That test takes its list of keys and messages from here, as well as the
 * line counts of multi-line texts and the wording of texts that stay English elsewhere. Changing a
 * value can therefore make another language fail even though its own catalogue was not touched.
 * The methods build their results from their arguments alone, with no shared state and no required
 * order of calls.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * Adding a member here widens the set of keys the test expects from each language. A new text also
 * changes the expected total of 302, and a new message needs sample values in the test. The
 * interface has to declare it as well before callers typed with AppLocalizations can use it.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly activate = 'Activate';
  /**
   * Other catalogues, except the Russian one, must carry exactly this string. Rewording it means
   * making the same edit in each of them.
   */
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Ad Boost';
  readonly adPublished = 'Ad published';
  readonly adNotPublished = 'Your last ad could not be published. Please publish it again.';
  readonly addComment = 'Add comment...';
  readonly addError = 'Add error';
  readonly addToFavoritesHint = 'Tap ⭐ to add chat to favorites';
  readonly addToPlaylist = 'Add to Playlist';
  readonly all = 'All';
  readonly allCountries = 'All countries';
  readonly appLanguage = 'App Language';
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTHOR';
  readonly beFirst = 'Be the first!';
  readonly boostDuration24h = '24 hours';
  readonly boostDuration3d = '3 days';
  readonly boostDuration7d = '7 days';
  /**
   * The number is only wording: nothing in this class computes it. The test requires +, 20 and %
   * here, 50 in feature 4 and 200 in feature 7.
   */
  readonly boostFeature1 = '+20% views';
  readonly boostFeature2 = 'Higher in feed';
  /**
   * One day is the same span that boostDuration24h calls 24 hours, so both need the same change if
   * it moves.
   */
  readonly boostFeature3 = 'Active for 1 day';
  readonly boostFeature4 = '+50% views';
  readonly boostFeature5 = 'Significantly higher';
  readonly boostFeature6 = 'Active for 3 days';
  readonly boostFeature7 = '+200% views';
  readonly boostFeature8 = 'Top priority';
  readonly boostFeature9 = 'Active for 7 days';
  /**
   * A tier name, identical in all languages. A rename has to reach the test's table, each
   * catalogue and the longer label that repeats the name with its duration.
   */
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 hours)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 days)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 days)';
  readonly cancel = 'Cancel';
  /**
   * Equal to `all` here, but a separate key, so a language can word the category differently from
   * the general label.
   */
  readonly categoryAll = 'All';
  readonly categoryAnimals = 'Animals';
  readonly categoryAutomotive = 'Automotive';
  readonly categoryBeauty = 'Beauty';
  readonly categoryChildren = 'Children';
  readonly categoryDating = 'Dating';
  readonly categoryEvents = 'Events';
  readonly categoryFashion = 'Fashion';
  readonly categoryHome = 'Home';
  readonly categoryJobs = 'Jobs';
  /**
   * Forms a pair with musicTitle, and the test compares them in each language.
   */
  readonly categoryMusic = 'Music';
  readonly categoryOther = 'Other';
  readonly categoryRealEstate = 'Real Estate';
  readonly categoryTechnology = 'Technology';
  readonly categoryTravel = 'Travel';
  readonly changesSaved = 'Changes saved';
  readonly checkConsoleForIndexLink = 'Check the console — there will be a link to create the index';
  readonly choosePhoto = 'Choose photo';
  readonly choosePlaylist = 'Choose playlist';
  readonly chooseVideo = 'Choose video';
  readonly comments = 'Comments';
  readonly confirm = 'Confirm';
  readonly contentRequirements = 'Content requirements';
  readonly contentSettings = 'Content Settings';
  readonly country = 'Country';
  readonly coverColor = 'Cover color';
  readonly create = 'Create';
  readonly createAd = 'Create Ad';
  readonly createFirstPlaylist = 'Create first playlist';
  readonly createNewPlaylist = 'Create new playlist';
  /**
   * English has no line break in this label; only the Russian text is expected to hold one.
   */
  readonly createPlaylist = 'Create Playlist';
  readonly decorationBarbedWire = 'Barbed Wire';
  readonly decorationBowTie = 'Bow Tie';
  readonly decorationCaca = 'Poop';
  readonly decorationCharm = 'Charm';
  readonly decorationClassicMilitaryCap = 'Classic Military Cap';
  readonly decorationCosmos = 'Cosmos';
  readonly decorationDiamondRing = 'Diamond Ring';
  readonly decorationDiamondSolitaireRing = 'Diamond';
  readonly decorationDim = 'Smoke and Fire';
  /**
   * Not an untranslated leftover: the test expects this Russian label from the English catalogue
   * too, emoji included.
   */
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Fire Aura';
  readonly decorationFortune = 'Fortune';
  readonly decorationGear = 'Gear';
  readonly decorationGoldRing = 'Gold Ring';
  readonly decorationLaurel = 'Laurel';
  readonly decorationMCrown = 'Crown';
  readonly decorationMilitaryCap = 'Blue Military Cap';
  readonly decorationOgoni = 'Flame';
  readonly decorationRoses = 'Roses';
  readonly decorationShopTab = 'Decoration Shop';
  readonly decorationSkullBarbedWire = 'Skull Barbed Wire';
  readonly decorationSnowflakeRing = 'Snowflakes';
  readonly decorationStandard = 'Standard';
  readonly decorationsTitle = 'Decorations';
  /**
   * The same word as unknownUser. They are independent keys, and no test demands that they stay
   * equal.
   */
  readonly defaultUserName = 'User';
  readonly delete = 'Delete';
  readonly deleteAccount = 'Delete Account';
  /**
   * Its 9 line breaks set the count for the other languages: two after the opening, one before
   * each of the five bullets and two before the question. A sixth bullet here would require a
   * further line in each translation.
   */
  readonly deleteAccountMessage =
    'This action is irreversible!\n\nThe following will be deleted:\n• All your ads\n• Library and favorites\n• All playlists\n• Chats and messages\n• Notifications\n\nContinue?';
  /**
   * Reads the same as deleteAccount, and the test keeps it so in each language.
   */
  readonly deleteAccountTitle = 'Delete Account';
  readonly deleteForever = 'Delete Forever';
  readonly deletePlaylist = 'Delete playlist';
  readonly deletePlaylistQuestion = 'Delete playlist?';
  readonly deletePostQuestion = 'Delete post?';
  readonly deletePostWarning = 'This action cannot be undone. The post will be deleted everywhere.';
  readonly deletingData = 'Deleting data...';
  readonly description = 'Description';
  readonly descriptionHint = 'Content description...';
  readonly done = 'Done';
  readonly editPostTitle = 'Edit';
  readonly emailInUse = 'Email already in use';
  readonly emailLabel = 'Email';
  readonly enterDescription = 'Enter a description';
  readonly enterEmail = 'Enter email';
  readonly enterName = 'Enter name';
  readonly enterPassword = 'Enter password';
  readonly enterQuery = 'Enter a query';
  readonly enterTitle = 'Enter title';
  readonly errorCodeExpired = 'Code expired, please request a new code';
  readonly errorInvalidCode = 'Invalid code';
  readonly errorLoadingAds = 'Error loading ads';
  readonly errorLoadingBookmarks = 'Error loading bookmarks';
  readonly errorLoadingLikes = 'Error loading likes';
  readonly errorLoadingProfile = 'Error loading profile';
  readonly errorSessionExpired = 'Session expired, please request a new code';
  readonly errorTitle = 'Error';
  readonly errorVerification = 'Verification error';
  readonly favorites = 'Favorites';
  /**
   * One of the texts repeated unchanged in the other catalogues apart from Russian, so an edit
   * here has to be copied there.
   */
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Followers';
  readonly following = 'Following';
  readonly forgotPassword = 'Forgot password?';
  readonly getMoreViews = 'Get more views and responses';
  readonly goToProduct = 'GO TO';
  readonly googleSignInError = 'Google sign-in failed';
  /**
   * The five line breaks are the measure for the translations, and each line must start with its
   * own number and a dot. Removing step 3, for instance, means renumbering the last three and
   * shortening each translation by one line.
   */
  readonly indexInstructionsSteps =
    '1. Look at the error in console\n2. Copy the link from the error\n3. Open it in a browser\n4. Press "Create Index"\n5. Wait 2–5 minutes\n6. Restart the app';
  readonly indexInstructionsTitle = 'Instructions:';
  readonly invalidCredentials = 'Invalid credentials';
  readonly invalidEmail = 'Invalid email';
  readonly lastWarningMessage = 'Are you sure you want to delete your account? This cannot be undone.';
  readonly lastWarningTitle = 'Last Warning';
  readonly likes = 'Likes';
  readonly loginButton = 'Log in';
  readonly loginEmailTitle = 'Sign in with Email';
  readonly loginToBoost = 'Login to promote ads';
  readonly logout = 'Logout';
  readonly logoutConfirmMessage = 'Are you sure you want to logout?';
  readonly logoutConfirmTitle = 'Logout';
  /**
   * Number and formats are checked as separate fragments, and the whole string must recur
   * unchanged in the catalogues that keep it in English. A new format belongs in all of those and
   * in the test's table.
   */
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Message';
  readonly messageCopied = 'Message copied — paste it in the chat';
  /**
   * The trailing space is needed because the message text is joined directly: 'You: ' + 'Hi' gives
   * 'You: Hi'. Trimming this value would glue the two together, and the test compares it exactly.
   */
  readonly messagePrefixYou = 'You: ';
  readonly messages = 'Messages';
  /**
   * The test only looks for the 6; a changed minimum has to be entered here by hand.
   */
  readonly minPasswordLength = 'Minimum 6 characters';
  readonly musicTitle = 'Music';
  readonly myCollectionTitle = 'My Collection';
  readonly myLibrary = 'My Music';
  readonly myProfile = 'My Profile';
  readonly newPlaylist = 'New playlist';
  readonly noAdsYet = 'You have no ads yet';
  readonly noAvailablePosts = 'No available posts';
  readonly noBookmarkedAds = 'You have no bookmarked ads';
  readonly noComments = 'No comments';
  readonly noFavoriteChats = 'No favorite chats';
  readonly noFavoriteTracks = 'No favorite tracks';
  /**
   * The line break separates the state from the advice on changing it. Without it the text would
   * also differ in line count from its translations. noFavoriteTracks holds the first line alone.
   */
  readonly noFavoriteTracksOwn = 'No favorite tracks\nTap ❤️ in the Music section';
  readonly noFollowers = 'No followers';
  readonly noFollowing = 'No following';
  readonly noInternetConnection = 'No internet connection';
  readonly noLikesYet = "You haven't liked anything yet";
  readonly noMessages = 'No messages';
  readonly adNoLongerAvailable = 'This ad is no longer available';
  readonly markAllRead = 'Mark all as read';
  readonly noNotifications = 'No notifications';
  readonly noPlaylists = 'No playlists';
  readonly noPlaylistsYet = 'No playlists yet';
  readonly noPostsInCategory = 'No posts in selected category';
  readonly noRecentMessages = 'No recent messages';
  readonly noTracks = 'No tracks yet';
  readonly nothingFound = 'Nothing found';
  readonly notifTrackDeleted =
    'Your track was removed for violating the rules. Another violation will get your account deleted.';
  readonly notifications = 'Notifications';
  readonly passwordLabel = 'Password';
  readonly passwordResetError = 'Password reset error';
  readonly passwordResetSent = 'Password reset email sent';
  readonly passwordResetSuccess = 'Password reset successful! Please sign in with your new password';
  readonly phoneInvalid = 'Enter a valid phone number';
  readonly phoneNumberLabel = 'Phone number';
  readonly playlist = 'Playlist';
  readonly playlistEmpty = 'Playlist is empty';
  /**
   * The limit is spelled out in the text, so it must be kept in step with the value the
   * application uses.
   */
  readonly playlistLimit = 'Limit 20 playlists';
  readonly playlistName = 'Playlist Name';
  readonly playlists = 'Playlists';
  readonly pleaseLogin = 'Please sign in';
  readonly plusNew = '+ New';
  readonly popular = 'Popular';
  readonly price = 'Price';
  /**
   * The currency sign is fixed, unlike in `price`, which names no currency.
   */
  readonly priceWithCurrency = 'Price (€)';
  readonly privacyPolicy = 'Privacy Policy';
  readonly profileSettings = 'Profile Settings';
  readonly promote = 'Promote';
  readonly publish = 'Publish';
  readonly recent = 'Recent';
  readonly registerButton = 'Register';
  readonly rename = 'Rename';
  readonly reply = 'Reply';
  readonly replyTo = 'Reply to:';
  readonly report = 'Report';
  readonly reportAlreadySent = 'You already reported this content';
  /**
   * Kept in English elsewhere, unlike the texts whose keys start with reportReason. Rewording this
   * one touches other catalogues.
   */
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  /**
   * Identical to reportReasonOther in English only by wording: this key stays English in other
   * languages, that one is translated. Swapping them would go unnoticed here and show up in
   * German, for example.
   */
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Harassment or hate';
  readonly reportReasonInappropriate = 'Inappropriate content';
  readonly reportReasonOther = 'Other';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Rules violation';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Report content';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = "If you don't see the email, check your Spam folder.";
  /**
   * The statement is copied into the catalogues that keep it in English, so a single changed
   * character here makes their comparison fail.
   */
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Save';
  /**
   * Must match `save`, though the two are separate constants and neither refers to the other.
   */
  readonly saveButton = 'Save';
  readonly search = 'Search';
  readonly searchCountry = 'Search';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Select a category';
  readonly selectCountry = 'Select country';
  readonly selectLanguage = 'Select language';
  readonly selectTariff = 'Select tariff';
  /**
   * Looks the same as sendMessage in English, but German has 'Send' here and 'Senden' there. Which
   * key is used therefore matters outside English.
   */
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Show ads from countries';
  readonly showMoreReplies = 'Show more replies';
  readonly signInByEmail = 'Sign in by Email';
  readonly signInByPhone = 'Sign in by Phone';
  readonly signInWithGoogle = 'Sign in with Google';
  readonly sponsoredBadge = 'AD';
  readonly startChat = 'Start a conversation';
  readonly startChatHint = 'Start a conversation from any profile';
  readonly subscribe = 'Subscribe';
  readonly subscribed = 'Subscribed';
  readonly supportContact = 'Support Contact';
  readonly telegramEditHint = '@username or +49123456789';
  readonly telegramHint = 'Telegram (optional, e.g. @username or +49123456789)';
  readonly termsOfService = 'Terms of Service';
  readonly timeJustNow = 'Just now';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = 'typing…';
  readonly underReview = 'Under review';
  readonly unknownArtist = 'Unknown artist';
  readonly unknownUser = 'User';
  /**
   * Shares its wording with untitledTrack by rule, so it should not mention a playlist.
   */
  readonly untitledPlaylist = 'Untitled';
  readonly untitledTrack = 'Untitled';
  readonly updateDownloaded = 'Update downloaded';
  readonly updateInstall = 'Install';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  readonly uploadQueuedOffline =
    'No internet. Upload will continue automatically when connection is restored.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Uploading...';
  readonly useMyNumber = 'Use my number';
  readonly userNotFound = 'User not found';
  readonly username = 'Username';
  readonly version = 'Version';
  readonly verticalFormat = 'Vertical format';
  /**
   * The 60 seconds occur again in videoUpTo60s. Both texts are checked for the number, so a new
   * limit means changing the two of them in each language.
   */
  readonly videoTooLongMessage = 'Video exceeds 60 seconds. Please choose another video.';
  readonly videoTooLongTitle = 'Video too long';
  readonly videoUpTo60s = 'Video up to 60 seconds';
  readonly welcomeSubtitle = 'Sign in to the world of music and ads';
  readonly wrongPassword = 'Wrong password';
  readonly yesDelete = 'Yes, Delete';
  readonly yesterday = 'Yesterday';
  readonly yourReply = 'Your reply...';
  /**
   * The names of controls start here and run to colorBrightness. German uses one word for both
   * `back` and `previous`, so a missing distinction in one language is no reason to merge keys.
   */
  readonly home = 'Home';
  readonly back = 'Back';
  readonly close = 'Close';
  readonly menu = 'Menu';
  readonly more = 'More';
  readonly like = 'Like';
  readonly share = 'Share';
  readonly bookmark = 'Bookmark';
  readonly settings = 'Settings';
  readonly retry = 'Retry';
  readonly clear = 'Clear';
  readonly shuffle = 'Shuffle';
  readonly repeat = 'Repeat';
  readonly previous = 'Previous';
  readonly next = 'Next';
  readonly seek = 'Seek';
  readonly player = 'Player';
  readonly add = 'Add';
  readonly remove = 'Remove';
  readonly loading = 'Loading';
  readonly changeAvatar = 'Change avatar';
  readonly sendMessage = 'Send';
  readonly colorBrightness = 'Brightness';
  /**
   * This text and the six after it, up to confirmIdentityFailed, cover confirming who the user is
   * before an account is deleted.
   */
  readonly confirmIdentityTitle = "Confirm it's you";
  /**
   * Opens with the same sentence as the Google and phone variants and differs in what the user has
   * to do next, so the three should be reworded together.
   */
  readonly confirmIdentityPassword = 'You signed in a while ago. Enter your password to delete your account.';
  readonly confirmIdentityGoogle =
    'You signed in a while ago. Sign in with your Google account again to delete your account.';
  readonly confirmIdentityPhone =
    'You signed in a while ago. Enter the code we sent by SMS to this number to delete your account.';
  readonly smsCode = 'Code from SMS';
  readonly confirmIdentityOtherAccount =
    'That is a different account. Confirm with the account you are deleting.';
  readonly confirmIdentityFailed = "We could not confirm it's you. Please try again.";
  readonly copiedToShare = 'Copied — paste it where you want to share it';

  /**
   * The name is placed between straight quotes without escaping, so a name that brings its own
   * quotes shows them doubled: '"Best"' gives 'Added to ""Best""', which the test pins.
   */
  addedToPlaylist(name: string): string {
    return `Added to "${name}"`;
  }
  /**
   * Puts the listing and the link on lines of their own, set off by empty lines. Without a link
   * the second line is empty, so three line breaks separate the listing from the closing question.
   * The product name appears here and must not appear in any of the plain texts.
   */
  contactMessage(listing: string, link: string): string {
    return `Hello! I'm writing from Sonvero about this listing:\n\n${listing}\n${link}\n\nIs it still available?`;
  }
  /**
   * The error closes the sentence with nothing after it, which the test checks with endsWith.
   */
  deletionError(error: string): string {
    return `Deletion error: ${error}`;
  }
  errorMessage(error: string): string {
    return `Error: ${error}`;
  }
  indexNeededForTab(tab: string): string {
    return `Index required for tab "${tab}"`;
  }
  /**
   * The number appears in plain digits, so 12345 would read 'At most 12345 characters'.
   */
  maxCharacters(max: number): string {
    return `At most ${max} characters`;
  }
  notifComment(user: string): string {
    return `${user} commented on your post`;
  }
  notifFollow(user: string): string {
    return `${user} started following you`;
  }
  /**
   * The name opens the sentence in English, but other languages place it elsewhere, such as 'A Ana
   * …' in Spanish. That is why the whole sentence is a message and callers should not join a name
   * to a fragment.
   */
  notifLike(user: string): string {
    return `${user} liked your post`;
  }
  /**
   * The template supplies the full stop and space after the reason, since another sentence
   * follows: 'Spam' gives 'Your post was removed: Spam. Another violation …'. The test looks for
   * that stop directly behind the reason.
   */
  notifPostDeleted(reason: string): string {
    return `Your post was removed: ${reason}. Another violation will get your account deleted.`;
  }
  notifReply(user: string): string {
    return `${user} replied to your comment`;
  }
  /**
   * Same result as errorMessage for any given error; the test holds the two together, so a changed
   * prefix goes into both.
   */
  operationError(error: string): string {
    return `Error: ${error}`;
  }
  playlistWillBeDeleted(name: string): string {
    return `Playlist "${name}" will be deleted`;
  }
  searchError(error: string): string {
    return `Search error: ${error}`;
  }
  /**
   * Does no parsing or formatting, so the caller decides how the date looks. It is the one message
   * allowed to add no words of its own.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The short unit 'd' needs no plural, so 1 and 5 share one form: '1 d ago', '5 d ago'.
   */
  timeDaysAgo(count: number): string {
    return `${count} d ago`;
  }
  timeHoursAgo(count: number): string {
    return `${count} h ago`;
  }
  /**
   * The count comes first here, whereas German puts a word before it. The test pins '5 min ago'
   * exactly.
   */
  timeMinutesAgo(count: number): string {
    return `${count} min ago`;
  }
  /**
   * The noun does not change with the count: 0 gives '0 tracks' and 1 gives '1 tracks'. Both are
   * pinned by the test, so introducing a singular form means changing its expectations too. A
   * negative count keeps its sign.
   */
  trackCount(count: number): string {
    return `${count} tracks`;
  }
}
