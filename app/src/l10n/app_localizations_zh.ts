/*
 * Holds the Chinese interface texts in one class that callers reach through the AppLocalizations
 * type. Fixed texts are readonly fields set when an instance is built; texts that contain a name,
 * an error or a number are methods that build a string from their arguments. The methods read no
 * fields and change nothing, so they can be called in any order and one instance can be shared.
 * Arguments go into the text verbatim, which leaves trimming, number grouping and date formatting
 * to the caller.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The implements clause checks this class against the interface but inherits nothing from it, so a
 * required key added to AppLocalizations has no fallback here: the compiler rejects the class
 * until its text exists.
 */
export class AppLocalizationsZh implements AppLocalizations {
  readonly activate = '激活';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = '广告推广';
  readonly adPublished = '广告已发布';
  readonly adNotPublished = '您的上一条广告未能发布，请重新发布。';
  readonly addComment = '添加评论……';
  readonly addError = '添加失败';
  readonly addToFavoritesHint = '点击 ⭐ 将聊天加入收藏';
  readonly addToPlaylist = '添加到歌单';
  readonly all = '全部';
  readonly allCountries = '所有国家';
  readonly appLanguage = '应用语言';
  readonly artistName = 'Artist / performer';
  readonly author = '作者';
  readonly beFirst = '来抢沙发吧！';
  readonly boostDuration24h = '24 小时';
  readonly boostDuration3d = '3 天';
  readonly boostDuration7d = '7 天';
  /**
   * The nine features form three groups of three, giving views, ranking and duration: 1 to 3 say
   * +20% and 1 day, 4 to 6 say +50% and 3 days, 7 to 9 say +200% and 7 days. Those durations also
   * appear in the boostDuration texts and in the package names with a duration, so a change of
   * length has to be made in all three places.
   */
  readonly boostFeature1 = '+20% 浏览量';
  readonly boostFeature2 = '在信息流中排名更靠前';
  readonly boostFeature3 = '有效期 1 天';
  readonly boostFeature4 = '+50% 浏览量';
  readonly boostFeature5 = '排名显著提升';
  readonly boostFeature6 = '有效期 3 天';
  readonly boostFeature7 = '+200% 浏览量';
  readonly boostFeature8 = '最高优先级';
  readonly boostFeature9 = '有效期 7 天';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite（24 小时）';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max（7 天）';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard（3 天）';
  readonly cancel = '取消';
  readonly categoryAll = '全部';
  readonly categoryAnimals = '宠物';
  readonly categoryAutomotive = '汽车';
  readonly categoryBeauty = '美妆';
  readonly categoryChildren = '母婴';
  readonly categoryDating = '交友';
  readonly categoryEvents = '活动';
  readonly categoryFashion = '时尚';
  readonly categoryHome = '家居';
  readonly categoryJobs = '招聘';
  readonly categoryMusic = '音乐';
  readonly categoryOther = '其他';
  readonly categoryRealEstate = '房产';
  readonly categoryTechnology = '数码';
  readonly categoryTravel = '旅行';
  readonly changesSaved = '更改已保存';
  readonly checkConsoleForIndexLink = '请查看控制台——其中会有创建索引的链接';
  readonly choosePhoto = '选择照片';
  readonly choosePlaylist = '选择歌单';
  readonly chooseVideo = '选择视频';
  readonly comments = '评论';
  readonly confirm = '确认';
  readonly contentRequirements = '内容要求';
  readonly contentSettings = '内容设置';
  readonly country = '国家';
  readonly coverColor = '封面颜色';
  readonly create = '创建';
  readonly createAd = '发布广告';
  readonly createFirstPlaylist = '创建第一个歌单';
  readonly createNewPlaylist = '新建歌单';
  readonly createPlaylist = '创建歌单';
  readonly decorationBarbedWire = '铁丝网';
  readonly decorationBowTie = '领结';
  readonly decorationCaca = '便便';
  readonly decorationCharm = '魅力';
  readonly decorationClassicMilitaryCap = '经典军帽';
  readonly decorationCosmos = '宇宙';
  readonly decorationDiamondRing = '钻戒';
  readonly decorationDiamondSolitaireRing = '钻石';
  readonly decorationDim = '烟与火';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = '火焰光环';
  readonly decorationFortune = '好运';
  readonly decorationGear = '齿轮';
  readonly decorationGoldRing = '金戒指';
  readonly decorationLaurel = '月桂冠';
  readonly decorationMCrown = '王冠';
  readonly decorationMilitaryCap = '蓝色军帽';
  readonly decorationOgoni = '火焰';
  readonly decorationRoses = '玫瑰';
  readonly decorationShopTab = '装饰商店';
  readonly decorationSkullBarbedWire = '铁丝网骷髅';
  readonly decorationSnowflakeRing = '雪花';
  readonly decorationStandard = '标准';
  readonly decorationsTitle = '装饰';
  readonly defaultUserName = '用户';
  readonly delete = '删除';
  readonly deleteAccount = '删除账户';
  /**
   * The line breaks carry the layout: a warning, a blank line, five bullets and a closing question
   * in one string. HTML collapses line breaks by default, so the element that draws this needs a
   * white-space style that keeps them.
   */
  readonly deleteAccountMessage =
    '此操作不可撤销！\n\n以下内容将被删除：\n• 您的所有广告\n• 音乐库和收藏\n• 所有歌单\n• 聊天和消息\n• 通知\n\n是否继续？';
  readonly deleteAccountTitle = '删除账户';
  readonly deleteForever = '永久删除';
  readonly deletePlaylist = '删除歌单';
  readonly deletePlaylistQuestion = '删除歌单？';
  readonly deletePostQuestion = '删除帖子？';
  readonly deletePostWarning = '此操作无法撤销。帖子将在所有地方被删除。';
  readonly deletingData = '正在删除数据……';
  readonly description = '描述';
  readonly descriptionHint = '内容描述……';
  readonly done = '完成';
  readonly editPostTitle = '编辑';
  readonly emailInUse = '该邮箱已被使用';
  readonly emailLabel = '邮箱';
  readonly enterDescription = '请输入描述';
  readonly enterEmail = '请输入邮箱';
  readonly enterName = '请输入名称';
  readonly enterPassword = '请输入密码';
  readonly enterQuery = '请输入搜索内容';
  readonly enterTitle = '请输入标题';
  readonly errorCodeExpired = '验证码已过期，请重新获取';
  readonly errorInvalidCode = '验证码无效';
  readonly errorLoadingAds = '加载广告出错';
  readonly errorLoadingBookmarks = '加载书签出错';
  readonly errorLoadingLikes = '加载点赞出错';
  readonly errorLoadingProfile = '加载个人资料出错';
  readonly errorSessionExpired = '会话已过期，请重新获取验证码';
  readonly errorTitle = '错误';
  readonly errorVerification = '验证出错';
  readonly favorites = '收藏';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = '粉丝';
  readonly following = '关注';
  readonly forgotPassword = '忘记密码？';
  readonly getMoreViews = '获得更多浏览和回复';
  readonly goToProduct = '前往';
  readonly googleSignInError = 'Google 登录失败';
  /**
   * The step numbers are typed into the text, so inserting a step means renumbering those after
   * it.
   */
  readonly indexInstructionsSteps =
    '1. 查看控制台中的错误\n2. 复制错误中的链接\n3. 在浏览器中打开该链接\n4. 点击“创建索引”\n5. 等待 2–5 分钟\n6. 重启应用';
  readonly indexInstructionsTitle = '操作步骤：';
  /**
   * Does not say which of the two entries was wrong, unlike wrongPassword and userNotFound. The
   * sign-in checks expect it for login failures that have no text of their own, such as a lost
   * connection.
   */
  readonly invalidCredentials = '账号或密码错误';
  readonly invalidEmail = '邮箱无效';
  readonly lastWarningMessage = '确定要删除您的账户吗？此操作无法撤销。';
  readonly lastWarningTitle = '最后警告';
  readonly likes = '点赞';
  readonly loginButton = '登录';
  readonly loginEmailTitle = '邮箱登录';
  readonly loginToBoost = '登录后即可推广广告';
  readonly logout = '退出登录';
  readonly logoutConfirmMessage = '确定要退出登录吗？';
  readonly logoutConfirmTitle = '退出登录';
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = '私信';
  readonly messageCopied = '消息已复制——请粘贴到聊天中';
  /**
   * Ends in a full-width colon, which brings its own spacing, so text can follow it directly
   * without a space.
   */
  readonly messagePrefixYou = '您：';
  readonly messages = '消息';
  /**
   * The 6 is part of the text and must agree with checkEmailForm, which refuses five characters at
   * registration and accepts six.
   */
  readonly minPasswordLength = '至少 6 个字符';
  readonly musicTitle = '音乐';
  readonly myCollectionTitle = '我的收藏';
  readonly myLibrary = '我的音乐';
  readonly myProfile = '我的主页';
  readonly newPlaylist = '新歌单';
  readonly noAdsYet = '您还没有广告';
  readonly noAvailablePosts = '暂无可用帖子';
  readonly noBookmarkedAds = '您没有收藏的广告';
  readonly noComments = '暂无评论';
  readonly noFavoriteChats = '暂无收藏的聊天';
  readonly noFavoriteTracks = '暂无收藏的歌曲';
  readonly noFavoriteTracksOwn = '暂无收藏的歌曲\n在音乐页面点击 ❤️';
  readonly noFollowers = '暂无粉丝';
  readonly noFollowing = '暂无关注';
  readonly noInternetConnection = '无网络连接';
  readonly noLikesYet = '您还没有点赞任何内容';
  readonly noMessages = '暂无消息';
  readonly adNoLongerAvailable = '该广告已不存在';
  readonly markAllRead = '全部标为已读';
  readonly noNotifications = '暂无通知';
  readonly noPlaylists = '暂无歌单';
  readonly noPlaylistsYet = '还没有歌单';
  readonly noPostsInCategory = '所选分类中暂无帖子';
  readonly noRecentMessages = '暂无最近消息';
  readonly noTracks = '还没有歌曲';
  readonly nothingFound = '未找到任何内容';
  readonly notifTrackDeleted = '您的歌曲因违反规则已被删除。再次违规将导致您的账户被删除。';
  readonly notifications = '通知';
  readonly passwordLabel = '密码';
  readonly passwordResetError = '重置密码出错';
  readonly passwordResetSent = '重置密码邮件已发送';
  readonly passwordResetSuccess = '密码重置成功！请使用新密码登录';
  readonly phoneInvalid = '请输入有效的手机号码';
  readonly phoneNumberLabel = '手机号码';
  readonly playlist = '歌单';
  readonly playlistEmpty = '歌单为空';
  /**
   * The 20 is fixed text, not a parameter as in maxCharacters, so a different limit elsewhere
   * would not show up here.
   */
  readonly playlistLimit = '最多 20 个歌单';
  readonly playlistName = '歌单名称';
  readonly playlists = '歌单';
  readonly pleaseLogin = '请先登录';
  readonly plusNew = '+ 新建';
  readonly popular = '热门';
  readonly price = '价格';
  readonly priceWithCurrency = '价格（€）';
  readonly privacyPolicy = '隐私政策';
  readonly profileSettings = '个人资料设置';
  readonly promote = '推广';
  readonly publish = '发布';
  readonly recent = '最近';
  readonly registerButton = '注册';
  readonly rename = '重命名';
  readonly reply = '回复';
  readonly replyTo = '回复：';
  readonly report = '举报';
  readonly reportAlreadySent = '您已举报过此内容';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = '骚扰或仇恨言论';
  readonly reportReasonInappropriate = '不当内容';
  readonly reportReasonOther = '其他';
  readonly reportReasonSpam = '垃圾信息';
  readonly reportReasonViolation = '违反规则';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = '举报内容';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = '如果没有看到邮件，请检查垃圾邮件文件夹。';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = '保存';
  readonly saveButton = '保存';
  readonly search = '搜索';
  readonly searchCountry = '搜索';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = '请选择分类';
  readonly selectCountry = '选择国家';
  readonly selectLanguage = '选择语言';
  readonly selectTariff = '选择套餐';
  readonly send = 'Send';
  readonly showAdsFromCountries = '显示以下国家的广告';
  readonly showMoreReplies = '查看更多回复';
  readonly signInByEmail = '邮箱登录';
  readonly signInByPhone = '手机号登录';
  readonly signInWithGoogle = '使用 Google 登录';
  readonly sponsoredBadge = '广告';
  readonly startChat = '开始对话';
  readonly startChatHint = '从任意个人主页开始对话';
  readonly subscribe = '关注';
  readonly subscribed = '已关注';
  readonly supportContact = '联系客服';
  readonly telegramEditHint = '@username 或 +49123456789';
  readonly telegramHint = 'Telegram（可选，例如 @username 或 +49123456789）';
  readonly termsOfService = '服务条款';
  readonly timeJustNow = '刚刚';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  readonly typingIndicator = '正在输入…';
  readonly underReview = '审核中';
  readonly unknownArtist = '未知歌手';
  readonly unknownUser = '用户';
  readonly untitledPlaylist = '未命名';
  readonly untitledTrack = '未命名';
  readonly updateDownloaded = '更新已下载';
  readonly updateInstall = '安装';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  readonly uploadQueuedOffline = '无网络。连接恢复后将自动继续上传。';
  readonly uploadTrack = 'Upload';
  readonly uploading = '正在上传……';
  readonly useMyNumber = '使用本机号码';
  readonly userNotFound = 'User not found';
  readonly username = '用户名';
  readonly version = '版本';
  readonly verticalFormat = '竖屏格式';
  /**
   * The 60 seconds are written out here and again in videoUpTo60s; both have to change together.
   */
  readonly videoTooLongMessage = '视频超过 60 秒。请选择其他视频。';
  readonly videoTooLongTitle = '视频过长';
  readonly videoUpTo60s = '视频最长 60 秒';
  readonly welcomeSubtitle = '登录，进入音乐与广告的世界';
  readonly wrongPassword = '密码错误';
  readonly yesDelete = '是的，删除';
  readonly yesterday = '昨天';
  readonly yourReply = '您的回复……';
  readonly home = '首页';
  readonly back = '返回';
  readonly close = '关闭';
  readonly menu = '菜单';
  readonly more = '更多';
  readonly like = '点赞';
  readonly share = '分享';
  readonly bookmark = '收藏';
  readonly settings = '设置';
  readonly retry = '重试';
  readonly clear = '清除';
  readonly shuffle = '随机播放';
  readonly repeat = '重复播放';
  readonly previous = '上一首';
  readonly next = '下一首';
  readonly seek = '播放进度';
  readonly player = '播放器';
  readonly add = '添加';
  readonly remove = '移除';
  readonly loading = '加载中';
  readonly changeAvatar = '更换头像';
  readonly sendMessage = '发送';
  readonly colorBrightness = '亮度';
  readonly confirmIdentityTitle = '确认是您本人';
  /**
   * The password, Google and phone variants open with the same sentence and differ in the proof
   * they ask for: a password, a repeated Google sign-in or a code sent by SMS. Reword the shared
   * part in all three, or members will read different explanations for the same step.
   */
  readonly confirmIdentityPassword = '您登录已有一段时间。请输入密码以删除您的账户。';
  readonly confirmIdentityGoogle = '您登录已有一段时间。请再次使用 Google 账户登录以删除您的账户。';
  readonly confirmIdentityPhone =
    '您登录已有一段时间。请输入我们通过短信发送到此号码的验证码以删除您的账户。';
  readonly smsCode = '短信验证码';
  readonly confirmIdentityOtherAccount = '这是另一个账户。请使用您要删除的账户进行确认。';
  readonly confirmIdentityFailed = '无法确认是您本人。请重试。';
  readonly copiedToShare = '已复制——粘贴到你想分享的地方';

  /**
   * The name is placed between straight double quotes without escaping, so "Rock" reads 已添加到
   * "Rock", and quotes inside a name appear as typed.
   */
  addedToPlaylist(name: string): string {
    return `已添加到 "${name}"`;
  }
  /**
   * Builds a whole chat message in the sender's voice: greeting, blank line, listing, link on the
   * next line, blank line, question. The link has a line to itself, so no punctuation touches it.
   * An empty listing still leaves its line, which puts two blank lines before the link.
   */
  contactMessage(listing: string, link: string): string {
    return `您好！我在 Sonvero 上看到了这条信息：\n\n${listing}\n${link}\n\n请问还有吗？`;
  }
  deletionError(error: string): string {
    return `删除出错：${error}`;
  }
  /**
   * Gives the same wording as operationError. The two are separate interface keys, so rewording
   * one leaves the other as it was, and the error detail stays in whatever language it arrived in.
   */
  errorMessage(error: string): string {
    return `错误：${error}`;
  }
  indexNeededForTab(tab: string): string {
    return `标签页 "${tab}" 需要索引`;
  }
  maxCharacters(max: number): string {
    return `最多 ${max} 个字符`;
  }
  notifComment(user: string): string {
    return `${user} 评论了您的帖子`;
  }
  notifFollow(user: string): string {
    return `${user} 关注了您`;
  }
  notifLike(user: string): string {
    return `${user} 赞了您的帖子`;
  }
  /**
   * The template adds the full stop after the reason, so pass the reason without closing
   * punctuation. With 垃圾信息 the start reads 您的帖子已被删除：垃圾信息。 and the warning about a repeat follows;
   * an empty reason would leave the colon directly before the full stop.
   */
  notifPostDeleted(reason: string): string {
    return `您的帖子已被删除：${reason}。再次违规将导致您的账户被删除。`;
  }
  notifReply(user: string): string {
    return `${user} 回复了您的评论`;
  }
  operationError(error: string): string {
    return `错误：${error}`;
  }
  playlistWillBeDeleted(name: string): string {
    return `歌单 "${name}" 将被删除`;
  }
  searchError(error: string): string {
    return `搜索出错：${error}`;
  }
  /**
   * Returns the date unchanged because the Chinese text adds no words around it. The caller must
   * pass a date already formatted for display.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * Chinese nouns have no plural form, so one template serves every count: 1 gives 1 天前 and 5
   * gives 5 天前. A count of 1 is not turned into 昨天; that is the separate yesterday text, and
   * choosing it is up to the caller.
   */
  timeDaysAgo(count: number): string {
    return `${count} 天前`;
  }
  timeHoursAgo(count: number): string {
    return `${count} 小时前`;
  }
  /**
   * The caller picks the unit and rounds: 90 gives 90 分钟前, not an hour, and 0 gives 0 分钟前 rather
   * than the timeJustNow text. A fraction would be printed with its decimals.
   */
  timeMinutesAgo(count: number): string {
    return `${count} 分钟前`;
  }
  /**
   * Zero needs no special case here and gives 0 首歌曲.
   */
  trackCount(count: number): string {
    return `${count} 首歌曲`;
  }
}
