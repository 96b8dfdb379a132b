/*
 * Supplies the Portuguese wording of the app's interface as one object. Fixed phrases are readonly
 * fields, while phrases that carry a runtime value are methods returning a filled-in template
 * string. The methods read no fields and keep no state, so their results depend on the arguments
 * alone and they can be called in any order. Code typed against AppLocalizations can use an
 * instance without knowing which language it holds. Choosing a message, picking a time unit and
 * formatting dates are left to the caller.
 */
import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The implements clause is checked at compile time and brings in no code or default text. A
 * required key added to AppLocalizations therefore stops this class from compiling until it gets a
 * value here, and a key renamed there must be renamed here too.
 */
export class AppLocalizationsPt implements AppLocalizations {
  readonly activate = 'Ativar';
  readonly activateBoostQuestion = 'Activate promotion?';
  readonly adBoostTitle = 'Impulsionar anúncio';
  readonly adPublished = 'Anúncio publicado';
  readonly adNotPublished = 'Não foi possível publicar o seu último anúncio. Publique-o novamente.';
  readonly addComment = 'Adicionar comentário...';
  readonly addError = 'Erro ao adicionar';
  readonly addToFavoritesHint = 'Toque em ⭐ para adicionar o chat aos favoritos';
  readonly addToPlaylist = 'Adicionar à playlist';
  readonly all = 'Todos';
  readonly allCountries = 'Todos os países';
  readonly appLanguage = 'Idioma do app';
  readonly artistName = 'Artist / performer';
  readonly author = 'AUTOR';
  readonly beFirst = 'Seja o primeiro!';
  /**
   * These three durations are repeated inside boostLite24h, boostStandard3d and boostMax7d, and
   * again in the feature lines as 1, 3 and 7 days. Nothing links the copies, so a changed duration
   * has to be edited in each place.
   */
  readonly boostDuration24h = '24 horas';
  readonly boostDuration3d = '3 dias';
  readonly boostDuration7d = '7 dias';
  readonly boostFeature1 = '+20% de visualizações';
  readonly boostFeature2 = 'Mais acima no feed';
  readonly boostFeature3 = 'Ativo por 1 dia';
  readonly boostFeature4 = '+50% de visualizações';
  readonly boostFeature5 = 'Bem mais acima';
  readonly boostFeature6 = 'Ativo por 3 dias';
  readonly boostFeature7 = '+200% de visualizações';
  readonly boostFeature8 = 'Prioridade máxima';
  readonly boostFeature9 = 'Ativo por 7 dias';
  readonly boostLite = 'Boost Lite';
  readonly boostLite24h = 'Boost Lite (24 horas)';
  readonly boostMax = 'Boost Max';
  readonly boostMax7d = 'Boost Max (7 dias)';
  readonly boostStandard = 'Boost Standard';
  readonly boostStandard3d = 'Boost Standard (3 dias)';
  readonly cancel = 'Cancelar';
  readonly categoryAll = 'Todos';
  readonly categoryAnimals = 'Animais';
  readonly categoryAutomotive = 'Veículos';
  readonly categoryBeauty = 'Beleza';
  readonly categoryChildren = 'Infantil';
  readonly categoryDating = 'Encontros';
  readonly categoryEvents = 'Eventos';
  readonly categoryFashion = 'Moda';
  readonly categoryHome = 'Casa';
  readonly categoryJobs = 'Empregos';
  readonly categoryMusic = 'Música';
  readonly categoryOther = 'Outros';
  readonly categoryRealEstate = 'Imóveis';
  readonly categoryTechnology = 'Tecnologia';
  readonly categoryTravel = 'Viagens';
  readonly changesSaved = 'Alterações salvas';
  readonly checkConsoleForIndexLink = 'Verifique o console — haverá um link para criar o índice';
  readonly choosePhoto = 'Escolher foto';
  readonly choosePlaylist = 'Escolher playlist';
  readonly chooseVideo = 'Escolher vídeo';
  readonly comments = 'Comentários';
  readonly confirm = 'Confirmar';
  readonly contentRequirements = 'Requisitos de conteúdo';
  readonly contentSettings = 'Configurações de conteúdo';
  readonly country = 'País';
  readonly coverColor = 'Cor da capa';
  readonly create = 'Criar';
  readonly createAd = 'Criar anúncio';
  readonly createFirstPlaylist = 'Criar a primeira playlist';
  readonly createNewPlaylist = 'Criar nova playlist';
  readonly createPlaylist = 'Criar playlist';
  readonly decorationBarbedWire = 'Arame farpado';
  readonly decorationBowTie = 'Gravata-borboleta';
  readonly decorationCaca = 'Cocô';
  readonly decorationCharm = 'Charme';
  readonly decorationClassicMilitaryCap = 'Quepe militar clássico';
  readonly decorationCosmos = 'Cosmos';
  readonly decorationDiamondRing = 'Anel de diamante';
  readonly decorationDiamondSolitaireRing = 'Diamante';
  readonly decorationDim = 'Fumaça e fogo';
  readonly decorationDrakon = '🔥 Дракон (ЭКСКЛЮЗИВ)';
  readonly decorationFireAura = 'Aura de fogo';
  readonly decorationFortune = 'Fortuna';
  readonly decorationGear = 'Engrenagem';
  readonly decorationGoldRing = 'Anel de ouro';
  readonly decorationLaurel = 'Louros';
  readonly decorationMCrown = 'Coroa';
  readonly decorationMilitaryCap = 'Quepe militar azul';
  readonly decorationOgoni = 'Chama';
  readonly decorationRoses = 'Rosas';
  readonly decorationShopTab = 'Loja de decorações';
  readonly decorationSkullBarbedWire = 'Caveira com arame farpado';
  readonly decorationSnowflakeRing = 'Flocos de neve';
  readonly decorationStandard = 'Padrão';
  readonly decorationsTitle = 'Decorações';
  readonly defaultUserName = 'Usuário';
  readonly delete = 'Excluir';
  readonly deleteAccount = 'Excluir conta';
  /**
   * The \n escapes are real line breaks: two of them leave a blank line between paragraphs and one
   * starts each bullet. HTML collapses them to spaces under default styling, so the element
   * showing this text has to preserve line breaks. The bullets tell the user what is deleted and
   * must match what account deletion really removes.
   */
  readonly deleteAccountMessage =
    'Esta ação é irreversível!\n\nSerá excluído:\n• Todos os seus anúncios\n• Biblioteca e favoritos\n• Todas as playlists\n• Chats e mensagens\n• Notificações\n\nContinuar?';
  readonly deleteAccountTitle = 'Excluir conta';
  readonly deleteForever = 'Excluir para sempre';
  readonly deletePlaylist = 'Excluir playlist';
  readonly deletePlaylistQuestion = 'Excluir a playlist?';
  readonly deletePostQuestion = 'Excluir a publicação?';
  readonly deletePostWarning =
    'Esta ação não pode ser desfeita. A publicação será excluída de todos os lugares.';
  readonly deletingData = 'Excluindo dados...';
  readonly description = 'Descrição';
  readonly descriptionHint = 'Descrição do conteúdo...';
  readonly done = 'Concluído';
  readonly editPostTitle = 'Editar';
  readonly emailInUse = 'E-mail já está em uso';
  readonly emailLabel = 'E-mail';
  readonly enterDescription = 'Digite uma descrição';
  readonly enterEmail = 'Digite o e-mail';
  readonly enterName = 'Digite o nome';
  readonly enterPassword = 'Digite a senha';
  readonly enterQuery = 'Digite uma pesquisa';
  readonly enterTitle = 'Digite o título';
  /**
   * Differs from errorSessionExpired in its first half: here the code has run out, there the
   * session has. Both end by telling the user to request a new code, whereas errorInvalidCode
   * gives no such advice.
   */
  readonly errorCodeExpired = 'Código expirado, solicite um novo código';
  readonly errorInvalidCode = 'Código inválido';
  readonly errorLoadingAds = 'Erro ao carregar anúncios';
  readonly errorLoadingBookmarks = 'Erro ao carregar os salvos';
  readonly errorLoadingLikes = 'Erro ao carregar as curtidas';
  readonly errorLoadingProfile = 'Erro ao carregar o perfil';
  readonly errorSessionExpired = 'Sessão expirada, solicite um novo código';
  readonly errorTitle = 'Erro';
  readonly errorVerification = 'Erro de verificação';
  readonly favorites = 'Favoritos';
  readonly fillAllFields = 'Fill in all fields and confirm rights';
  readonly followers = 'Seguidores';
  /**
   * Has the same text as subscribed, but the keys must stay apart because other languages need two
   * forms; Romanian uses "Urmăriți" here and "Urmărești" there.
   */
  readonly following = 'Seguindo';
  readonly forgotPassword = 'Esqueceu a senha?';
  readonly getMoreViews = 'Ganhe mais visualizações e respostas';
  readonly goToProduct = 'VER';
  readonly googleSignInError = 'Falha ao entrar com o Google';
  /**
   * The six step numbers are typed into the text, so adding or removing a step means renumbering
   * the rest by hand. The double quotes around the button name need no escaping inside a
   * single-quoted string.
   */
  readonly indexInstructionsSteps =
    '1. Veja o erro no console\n2. Copie o link do erro\n3. Abra-o em um navegador\n4. Clique em "Criar índice"\n5. Aguarde 2–5 minutos\n6. Reinicie o app';
  readonly indexInstructionsTitle = 'Instruções:';
  readonly invalidCredentials = 'Credenciais inválidas';
  readonly invalidEmail = 'E-mail inválido';
  readonly lastWarningMessage = 'Tem certeza de que deseja excluir sua conta? Isso não pode ser desfeito.';
  readonly lastWarningTitle = 'Último aviso';
  readonly likes = 'Curtidas';
  readonly loginButton = 'Entrar';
  readonly loginEmailTitle = 'Entrar com e-mail';
  readonly loginToBoost = 'Entre para impulsionar anúncios';
  readonly logout = 'Sair';
  readonly logoutConfirmMessage = 'Tem certeza de que deseja sair?';
  readonly logoutConfirmTitle = 'Sair';
  /**
   * The size and the formats are plain text and enforce nothing. If the accepted limit changes,
   * this string must follow, and the key name also carries the 15.
   */
  readonly maxFileSize15 = 'Max 15 MB. MP3, M4A, OGG';
  readonly message = 'Mensagem';
  readonly messageCopied = 'Mensagem copiada — cole-a no chat';
  /**
   * The trailing space is part of the value, so a message can be appended directly: "Você: " plus
   * "Oi" gives "Você: Oi". Trimming it would run the two together.
   */
  readonly messagePrefixYou = 'Você: ';
  readonly messages = 'Mensagens';
  readonly minPasswordLength = 'Mínimo de 6 caracteres';
  readonly musicTitle = 'Música';
  readonly myCollectionTitle = 'Minha coleção';
  readonly myLibrary = 'Minhas músicas';
  readonly myProfile = 'Meu perfil';
  readonly newPlaylist = 'Nova playlist';
  readonly noAdsYet = 'Você ainda não tem anúncios';
  readonly noAvailablePosts = 'Nenhuma publicação disponível';
  readonly noBookmarkedAds = 'Você não tem anúncios salvos';
  readonly noComments = 'Nenhum comentário';
  readonly noFavoriteChats = 'Nenhum chat favorito';
  readonly noFavoriteTracks = 'Nenhuma faixa favorita';
  /**
   * Repeats noFavoriteTracks and adds a second line with a hint. The hint mentions the section by
   * the same word as musicTitle, so a new name for that section has to be changed in both strings.
   */
  readonly noFavoriteTracksOwn = 'Nenhuma faixa favorita\nToque em ❤️ na seção Música';
  readonly noFollowers = 'Nenhum seguidor';
  readonly noFollowing = 'Você não segue ninguém';
  readonly noInternetConnection = 'Sem conexão com a internet';
  readonly noLikesYet = 'Você ainda não curtiu nada';
  readonly noMessages = 'Nenhuma mensagem';
  readonly adNoLongerAvailable = 'Este anúncio já não está disponível';
  readonly markAllRead = 'Marcar tudo como lido';
  readonly noNotifications = 'Nenhuma notificação';
  readonly noPlaylists = 'Nenhuma playlist';
  readonly noPlaylistsYet = 'Ainda não há playlists';
  readonly noPostsInCategory = 'Nenhuma publicação na categoria selecionada';
  readonly noRecentMessages = 'Nenhuma mensagem recente';
  readonly noTracks = 'Ainda não há faixas';
  readonly nothingFound = 'Nada encontrado';
  /**
   * Takes no reason, unlike notifPostDeleted, but closes with the same warning that another
   * violation leads to account deletion. Keep the two warnings worded alike.
   */
  readonly notifTrackDeleted =
    'Sua faixa foi removida por violar as regras. Outra violação fará com que sua conta seja excluída.';
  readonly notifications = 'Notificações';
  readonly passwordLabel = 'Senha';
  readonly passwordResetError = 'Erro ao redefinir a senha';
  readonly passwordResetSent = 'E-mail de redefinição de senha enviado';
  readonly passwordResetSuccess = 'Senha redefinida com sucesso! Entre com sua nova senha';
  readonly phoneInvalid = 'Digite um número de telefone válido';
  readonly phoneNumberLabel = 'Número de telefone';
  readonly playlist = 'Playlist';
  readonly playlistEmpty = 'A playlist está vazia';
  /**
   * The 20 is written into the sentence, whereas maxCharacters receives its number as an argument.
   * A different playlist limit needs an edit here.
   */
  readonly playlistLimit = 'Limite de 20 playlists';
  readonly playlistName = 'Nome da playlist';
  readonly playlists = 'Playlists';
  readonly pleaseLogin = 'Faça login';
  /**
   * The feminine "Nova" agrees with "playlist", as in newPlaylist. Using this label for a
   * masculine noun such as "anúncio" would break the agreement.
   */
  readonly plusNew = '+ Nova';
  readonly popular = 'Populares';
  readonly price = 'Preço';
  readonly priceWithCurrency = 'Preço (€)';
  readonly privacyPolicy = 'Política de privacidade';
  readonly profileSettings = 'Configurações do perfil';
  readonly promote = 'Impulsionar';
  readonly publish = 'Publicar';
  readonly recent = 'Recentes';
  readonly registerButton = 'Cadastrar';
  readonly rename = 'Renomear';
  readonly reply = 'Responder';
  /**
   * Ends at the colon without a space, unlike messagePrefixYou, so a name placed after it on the
   * same line needs its own spacing.
   */
  readonly replyTo = 'Resposta para:';
  readonly report = 'Denunciar';
  readonly reportAlreadySent = 'Você já denunciou este conteúdo';
  readonly reportCopyright = 'Copyright violation';
  readonly reportDescription = 'Describe the issue (optional)';
  readonly reportInappropriate = 'Inappropriate content';
  readonly reportOther = 'Other';
  readonly reportReasonHarassment = 'Assédio ou ódio';
  readonly reportReasonInappropriate = 'Conteúdo impróprio';
  readonly reportReasonOther = 'Outro';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonViolation = 'Violação das regras';
  readonly reportSent = 'Report sent';
  readonly reportSpam = 'Spam / low quality';
  readonly reportTitle = 'Denunciar conteúdo';
  readonly reportTrack = 'Report track';
  readonly resetPasswordSpamHint = 'Se você não encontrar o e-mail, verifique a pasta de spam.';
  readonly rightsConfirmation =
    'I confirm that I am the author or rights holder of this track, bear full responsibility for the uploaded content, and grant the app a non-exclusive license to use it.';
  readonly save = 'Salvar';
  /**
   * Shares its text with save and bookmark. They remain separate keys so that one label can be
   * reworded without altering the others.
   */
  readonly saveButton = 'Salvar';
  readonly search = 'Pesquisar';
  readonly searchCountry = 'Pesquisar';
  readonly selectAudioFile = 'Select audio file';
  readonly selectCategory = 'Escolha uma categoria';
  readonly selectCountry = 'Escolher país';
  readonly selectLanguage = 'Escolher idioma';
  readonly selectTariff = 'Escolher plano';
  readonly send = 'Send';
  readonly showAdsFromCountries = 'Mostrar anúncios dos países';
  readonly showMoreReplies = 'Mostrar mais respostas';
  readonly signInByEmail = 'Entrar com e-mail';
  readonly signInByPhone = 'Entrar com telefone';
  readonly signInWithGoogle = 'Entrar com o Google';
  /**
   * The capitals are stored in the text itself, as in author and goToProduct, so these labels
   * appear in upper case without any styling.
   */
  readonly sponsoredBadge = 'ANÚNCIO';
  readonly startChat = 'Comece uma conversa';
  readonly startChatHint = 'Comece uma conversa a partir de qualquer perfil';
  /**
   * The action offered before following someone; subscribed is the state shown afterwards.
   * Swapping them would tell the user the opposite of the truth.
   */
  readonly subscribe = 'Seguir';
  readonly subscribed = 'Seguindo';
  readonly supportContact = 'Falar com o suporte';
  readonly telegramEditHint = '@username ou +49123456789';
  readonly telegramHint = 'Telegram (opcional, ex.: @username ou +49123456789)';
  readonly termsOfService = 'Termos de serviço';
  readonly timeJustNow = 'Agora mesmo';
  readonly trackTitle = 'Track title';
  readonly trackUploaded = 'Track uploaded!';
  /**
   * Ends in the single ellipsis character, while texts such as uploading use three full stops. A
   * search or comparison for one form will not find the other.
   */
  readonly typingIndicator = 'digitando…';
  readonly underReview = 'Em análise';
  readonly unknownArtist = 'Artista desconhecido';
  readonly unknownUser = 'Usuário';
  readonly untitledPlaylist = 'Sem título';
  readonly untitledTrack = 'Sem título';
  readonly updateDownloaded = 'Atualização baixada';
  readonly updateInstall = 'Instalar';
  readonly uploadMusic = 'Upload music';
  readonly uploadMusicTitle = 'Upload Track';
  /**
   * Promises that sending resumes by itself once the connection returns, so it suits an upload
   * that is really queued and not one that has simply failed.
   */
  readonly uploadQueuedOffline =
    'Sem internet. O envio continuará automaticamente quando a conexão for restabelecida.';
  readonly uploadTrack = 'Upload';
  readonly uploading = 'Enviando...';
  readonly useMyNumber = 'Usar meu número';
  readonly userNotFound = 'User not found';
  readonly username = 'Nome de usuário';
  readonly version = 'Versão';
  readonly verticalFormat = 'Formato vertical';
  /**
   * The 60-second limit appears here and in videoUpTo60s. Both are fixed text, so they have to
   * change together with the limit that is applied to videos.
   */
  readonly videoTooLongMessage = 'O vídeo tem mais de 60 segundos. Escolha outro vídeo.';
  readonly videoTooLongTitle = 'Vídeo muito longo';
  readonly videoUpTo60s = 'Vídeo de até 60 segundos';
  readonly welcomeSubtitle = 'Entre no mundo da música e dos anúncios';
  readonly wrongPassword = 'Senha incorreta';
  readonly yesDelete = 'Sim, excluir';
  readonly yesterday = 'Ontem';
  readonly yourReply = 'Sua resposta...';
  /**
   * Up to this point the keys run roughly in alphabetical order; from here on they are grouped by
   * use instead. Check both stretches before adding a key, since a duplicate field name in a class
   * is a compile error.
   */
  readonly home = 'Início';
  readonly back = 'Voltar';
  readonly close = 'Fechar';
  readonly menu = 'Menu';
  readonly more = 'Mais';
  readonly like = 'Curtir';
  readonly share = 'Compartilhar';
  readonly bookmark = 'Salvar';
  readonly settings = 'Configurações';
  readonly retry = 'Tentar novamente';
  readonly clear = 'Limpar';
  readonly shuffle = 'Aleatório';
  readonly repeat = 'Repetir';
  readonly previous = 'Anterior';
  readonly next = 'Próxima';
  readonly seek = 'Posição';
  readonly player = 'Player';
  readonly add = 'Adicionar';
  readonly remove = 'Remover';
  readonly loading = 'Carregando';
  readonly changeAvatar = 'Alterar avatar';
  readonly sendMessage = 'Enviar';
  readonly colorBrightness = 'Brilho';
  /**
   * Title for a repeated sign-in before account deletion. The three texts below it differ by
   * sign-in method: password, Google account or SMS code. The caller must pick the one that
   * matches how the user signs in, because each asks for a different action.
   */
  readonly confirmIdentityTitle = 'Confirme que é você';
  readonly confirmIdentityPassword = 'Você entrou há algum tempo. Digite sua senha para excluir sua conta.';
  readonly confirmIdentityGoogle =
    'Você entrou há algum tempo. Entre novamente com sua conta Google para excluir sua conta.';
  readonly confirmIdentityPhone =
    'Você entrou há algum tempo. Digite o código que enviamos por SMS para este número para excluir sua conta.';
  readonly smsCode = 'Código do SMS';
  /**
   * Covers a confirmation made with a different account from the one being deleted.
   * confirmIdentityFailed is the general case and suggests trying again.
   */
  readonly confirmIdentityOtherAccount = 'Essa é outra conta. Confirme com a conta que você está excluindo.';
  readonly confirmIdentityFailed = 'Não foi possível confirmar que é você. Tente novamente.';
  readonly copiedToShare = 'Copiado — cole onde quiser compartilhar';

  /**
   * The name is inserted as it is, between literal double quotes: "Verão" gives Adicionado a
   * "Verão". An empty name leaves an empty pair of quotes, so substitute untitledPlaylist
   * beforehand if that matters.
   */
  addedToPlaylist(name: string): string {
    return `Adicionado a "${name}"`;
  }
  /**
   * Builds a ready-to-send message in the first person: greeting, blank line, listing, link on its
   * own line, blank line, closing question. An empty link still keeps its line, which leaves two
   * blank lines before the question. The text is in Portuguese whatever language the recipient
   * uses.
   */
  contactMessage(listing: string, link: string): string {
    return `Olá! Estou escrevendo pelo Sonvero sobre este anúncio:\n\n${listing}\n${link}\n\nAinda está disponível?`;
  }
  /**
   * The detail is appended unchanged and untranslated, so "timeout" yields "Erro ao excluir:
   * timeout". Pass text that a user may see.
   */
  deletionError(error: string): string {
    return `Erro ao excluir: ${error}`;
  }
  errorMessage(error: string): string {
    return `Erro: ${error}`;
  }
  /**
   * Expects the tab's visible, already translated label, since the value is quoted in the sentence
   * as given.
   */
  indexNeededForTab(tab: string): string {
    return `É necessário um índice para a aba "${tab}"`;
  }
  maxCharacters(max: number): string {
    return `Máximo de ${max} caracteres`;
  }
  /**
   * The name opens the sentence, as in the follow, like and reply notices, so an empty value would
   * leave a leading space. unknownUser can stand in for a missing name.
   */
  notifComment(user: string): string {
    return `${user} comentou sua publicação`;
  }
  notifFollow(user: string): string {
    return `${user} começou a seguir você`;
  }
  notifLike(user: string): string {
    return `${user} curtiu sua publicação`;
  }
  /**
   * The full stop after the reason comes from the template. A reason of "spam" reads "removida:
   * spam. Outra violação...", so a reason ending in its own full stop would show two.
   */
  notifPostDeleted(reason: string): string {
    return `Sua publicação foi removida: ${reason}. Outra violação fará com que sua conta seja excluída.`;
  }
  notifReply(user: string): string {
    return `${user} respondeu ao seu comentário`;
  }
  /**
   * Produces the same text as errorMessage today; the separate key lets the two be worded
   * differently.
   */
  operationError(error: string): string {
    return `Erro: ${error}`;
  }
  /**
   * "excluída" agrees with "playlist" and not with the inserted name, so the sentence holds for
   * any name.
   */
  playlistWillBeDeleted(name: string): string {
    return `A playlist "${name}" será excluída`;
  }
  searchError(error: string): string {
    return `Erro na pesquisa: ${error}`;
  }
  /**
   * Returns the argument untouched, so the date must arrive already formatted for Portuguese
   * readers. Being a method, it still leaves room to put words around the date.
   */
  timeDate(date: string): string {
    return date;
  }
  /**
   * The abbreviated unit avoids a singular and plural pair: 1 gives "Há 1 d" and 5 gives "Há 5 d".
   * The hour and minute versions work the same way.
   */
  timeDaysAgo(count: number): string {
    return `Há ${count} d`;
  }
  timeHoursAgo(count: number): string {
    return `Há ${count} h`;
  }
  /**
   * No conversion or rounding happens in these time methods. The caller picks the unit and passes
   * a whole number; 90 here reads "Há 90 min", not an hour and a half, and 0 reads "Há 0 min",
   * where timeJustNow is the natural choice.
   */
  timeMinutesAgo(count: number): string {
    return `Há ${count} min`;
  }
  trackCount(count: number): string {
    return `${count} faixas`;
  }
}
