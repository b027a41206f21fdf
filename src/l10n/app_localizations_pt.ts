// Portuguese texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("pt", n);

/** The catalogue in Portuguese. */
export const AppLocalizationsPt = translation("AppLocalizationsPt", {
  appClosed: "O Kestrix está fechado",
  back: "Voltar",
  chatModelSelected: "Selecionado",
  chatSend: "Enviar",
  chatStop: "Parar",
  close: "Fechar",
  hostCheck: "Verificação do host",
  hostCheckAddress: "Endereço",
  hostCheckChannels: "Canais e eventos",
  hostCheckDeviceInfo: "Informações do dispositivo",
  hostCheckFetch: "Buscar",
  hostCheckFiles: "Arquivos",
  hostCheckKeep: "Manter",
  hostCheckNone: "(nenhum)",
  hostCheckNote: "Nota",
  hostCheckPickFile: "Escolher um arquivo",
  hostCheckProtectedStorage: "Armazenamento protegido",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Segredo",
  hostCheckSendEvent: "Enviar um evento",
  hostCheckSettings: "Configurações",
  hostCheckStream: "Transmitir",
  loading: "Carregando",
  openAgain: "Abrir novamente",
  about: "Sobre",
  addColon: "Adicionar dois-pontos",
  aiChat: "Chat com IA",
  algorithm: "Algoritmo",
  analyze: "Analisar",
  analyzing: "Analisando...",
  apiKey: "Chave da API",
  apiRateLimits: "Limites de taxa dos endpoints da API",
  apkPath: "Caminho do APK",
  apksToApk: "APKS para APK",
  appTitle: "Kestrix",
  arguments: "Argumentos",
  autoRefresh: "Atualização automática",
  availableIn: "Disponível em",
  batteryOptimization: "Otimização de bateria",
  batteryOptimizationMessage:
    "No Android 11 e superior, é necessário desativar a otimização de bateria para que este app funcione corretamente em segundo plano.",
  blutter: "Blutter",
  blutterDesc: "Ferramenta de análise de binários Flutter",
  blutterNote:
    "\nAPK: o app processa os arquivos APK diretamente.\n\r\nZIP: verifique se os arquivos ZIP contêm apenas o `libapp.so` para a arquitetura arm64. Caso contrário, podem ocorrer erros.",
  briefSummary: "Resumo",
  cancel: "Cancelar",
  chat: "Chat",
  checkForUpdate: "Verificar atualizações",
  checkingDeviceRam: "Verificando a RAM do dispositivo...",
  cleanMeta: "Limpar o diretório META-INF",
  confirmPassword: "Confirmar senha",
  continueAsGuest: "Continuar como convidado",
  copiedToClipboard: "Copiado para a área de transferência",
  copy: "Copiar",
  copyBase64: "Copiar Base64",
  createAccount: "Criar conta",
  createDate: "Criado em",
  dataDirectory: "Diretório de dados",
  dataDirectory2: "Diretório de dados 2",
  details: "Detalhes",
  developer: "Desenvolvedor",
  dexRepair: "Reparo de DEX",
  donate: "Doar",
  downloadModel: "Baixar um modelo:",
  downloadedModels: "Modelos baixados:",
  downloading: "Baixando...",
  email: "E-mail",
  emailCond: "Insira um endereço do Gmail válido",
  enterEmail: "Insira o e-mail",
  enterModelName: "Insira o nome de um modelo",
  enterPassword: "Insira a senha",
  enterUsername: "Insira o nome de usuário",
  errorDuringAnalysis: "Ocorreu um erro durante a análise",
  expireDate: "Expira em",
  extractApk: "Extrair APK",
  extractingApk: "Extraindo APK",
  fetchingModelInfo: "Obtendo informações do modelo...",
  fileExists: "O arquivo já existe",
  fileSize: "Tamanho do arquivo",
  firstInstall: "Primeira instalação",
  flutterAnalysis: "Análise de Flutter",
  flutterAnalysisDesc: "Analisar bibliotecas Flutter",
  format: "Formato",
  generate: "Gerar",
  generating: "Gerando...",
  guestNotAllowed: "Convidados não podem usar este recurso",
  iDonTLoveThisApp: "Não me importo, vou me arrepender",
  iLoveThisApp: "Desculpe, eu amo este app",
  includeSystemApps: "Incluir apps do sistema",
  info: "Informações",
  installer: "Instalador",
  jniAnalysis: "Análise JNI",
  jniAnalysisDesc: "Encontrar assinaturas JNI no APK",
  keyComponents: "Componentes da chave",
  largeModelWarning: "Aviso de modelo grande",
  lastUpdate: "Última atualização",
  later: "Mais tarde",
  launch: "Abrir",
  licenses: "Licenças",
  login: "Entrar",
  mail: "E-mail",
  merge: "Mesclar",
  mergeDownloadApk: "Baixar APK",
  mergedApkAt: "APK mesclado:",
  mergeSplitApks: "Mesclar APKs divididos",
  models: "Modelos",
  more: "Mais",
  mtHook: "MT Hook",
  mtHookDesc: "Gerar hooks aprimorados do MT",
  nativeLibsChoicesHelp:
    "manifest mantém o que os APKs dizem; none remove a configuração; true comprime as bibliotecas, que o Android extrai na instalação; false as guarda sem compressão e alinhadas, carregadas do APK",
  neverShowAgain: "Não mostrar novamente",
  noAppsFound: "Nenhum app encontrado",
  noFileSelected: "Nenhum arquivo selecionado",
  notFound: "Não encontrado",
  ok: "OK",
  ollama_api_url: "URL base do OLLAMA",
  openOllamaLibrary: "Abrir a biblioteca do Ollama",
  overwrite: "Substituir",
  owner: "Proprietário",
  packageName: "Nome do pacote",
  passLen: "A senha deve ter pelo menos 8 caracteres",
  passMisMatch: "As senhas não coincidem",
  password: "Senha",
  pleaseConfirmPassword: "Confirme a senha",
  pleaseWait: "Aguarde...",
  preferences: "Preferências",
  pressBackAgainToExit: "Pressione voltar novamente para sair",
  proceed: "Prosseguir",
  profile: "Perfil",
  rawData: "Dados brutos",
  register: "Cadastrar",
  registerInformation: "Dados de cadastro",
  repair: "Reparar",
  repairing: "Reparando...",
  reset: "Redefinir",
  save: "Salvar",
  scheme: "Esquema",
  searchApps: "Pesquisar apps...",
  selectAModel: "Selecione um modelo para conversar",
  selectLanguage: "Selecionar idioma",
  selectOrDownloadModel: "Selecione ou baixe um modelo na aba “Modelos”.",
  setSystemMessage: "Definir mensagem do sistema",
  signInfo: "Informações da assinatura",
  signature: "Assinatura",
  smaliGrammar: "Gramática Smali",
  opgramInfo2: "Esta tela contém a gramática da linguagem Smali (opcodes do bytecode Dalvik).",
  pullingFromPhone: "Obtendo do telefone",
  status: "Status",
  systemApp: "App do sistema",
  systemMessage: "Mensagem do sistema",
  theme: "Tema",
  typeMessage: "Digite sua mensagem…",
  uninstall: "Desinstalar",
  uninstallWarning: "Você estava prestes a desinstalar o app, não estava?",
  unknown: "Desconhecido",
  update: "Atualizar",
  updateAvailable: "Atualização disponível",
  updateAvailableMessage: "Uma nova versão do app está disponível. Deseja atualizar agora?",
  uploading: "Enviando...",
  upperCase: "Maiúsculas",
  userApp: "App do usuário",
  username: "Nome de usuário",
  usernameCond: "O nome de usuário só pode conter letras, números e sublinhados",
  usernameLimit: "O nome de usuário deve ter entre 5 e 15 caracteres",
  validateModules: "Validar a versão do base.apk com os APKs divididos",
  versionCode: "Código da versão",
  viewData: "Ver dados",
  vrd: "Validar nomes dos diretórios de recursos",
  welcomeBack: "Bem-vindo de volta!",
  yaraxLength: "Comprimento",
  yaraxLoadCompiled: "Carregar compiladas",
  yaraxMatchingRules: "Regras correspondentes",
  yaraxNoMatches: "Nenhuma correspondência encontrada",
  yaraxNonMatchingRules: "Regras não correspondentes",
  yaraxOffset: "Deslocamento",
  yaraxPatterns: "Padrões",
  yaraxRulesValid: "As regras são válidas",
  yaraxSaveCompiled: "Salvar como .yarac",
  yaraxScan: "Verificar",
  yaraxScanInstalledApp: "Verificar app",
  yaraxScanResults: "Resultados da verificação",
  yaraxScanner: "Scanner YARA-X",
  yaraxScanning: "Verificando...",
  yaraxSelectFile: "Selecionar arquivo para verificar",
  yaraxSelectYaracFile: "Selecionar arquivo .yarac",
  yaraxValidate: "Validar",
  yaraxWriteRules: "Escrever regras",
  yes: "Sim",
  askAiChat: "Perguntar ao chat de IA",
  chatCancelDownload: "Cancelar download",
  chatCode: "Código",
  chatCopyCode: "Copiar código",
  chatDropOldest: "Omitir as mensagens mais antigas",
  chatNothingToDrop: "Nem a mensagem mais recente cabe sozinha; encurte-a.",
  chatOlderNotSent: "As mensagens acima já não são enviadas",
  chatSaveConversation: "Salvar conversa",
  mergeInstallOnPhone: "Instalar no telefone",
  mergeInstalledOnPhone: "Instalado no telefone",
  yaraxDiagnosticError: "Erro",
  yaraxDiagnosticWarning: "Aviso",
  homePasswordOnce:
    "Ela é mostrada só desta vez. Guarde-a em um gerenciador de senhas antes de fechar esta mensagem.",
  homePasswordText: "Esta senha foi gerada para a sua nova conta:",
  homePasswordTitle: "Sua senha gerada",
  yaraxScanArchives: "Escanear dentro de arquivos compactados",

  apkExtractError(error: unknown): string {
    return `Erro ao extrair o APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK extraído com sucesso em ${path}`;
  },

  chooseFile(name: string): string {
    return `Escolher ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("pt", count, {
      one: `Deseja extrair ${n} arquivo APK selecionado?`,
      other: `Deseja extrair os ${n} arquivos APK selecionados?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Falha ao extrair arquivos do ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Falha ao baixar o modelo: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `O arquivo ${fileName} já existe. Deseja substituí-lo?`;
  },

  language(code: string): string {
    return `Idioma: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Exclua manualmente o arquivo ou diretório em ${path} e tente novamente`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Falha ao inicializar o cliente Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Erro ao reparar o arquivo DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Arquivo DEX reparado com sucesso. Salvo em: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Selecionar arquivo ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Selecione um arquivo ${kind} válido`;
  },

  selected(name: string): string {
    return `Seleção: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `No momento, o Kestrix só oferece suporte ao canal stable do Dart\n\nVersão atual do Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Regras compiladas salvas em ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Esta conversa (≈ ${count(estimate)} tokens) não cabe na janela de contexto do modelo, de ${count(window)} tokens: o servidor a cortaria sem avisar.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Download de ${name} cancelado, mas o servidor continuou: agora ele tem ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Download de ${name} cancelado; o servidor não tem ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Download de ${name} cancelado; não foi possível perguntar ao servidor o que ele manteve.`;
  },

  chatSaveFailed(reason: string): string {
    return `Falha ao salvar a conversa: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Conversa salva em: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Enviar com um contexto de ${count(tokens)} tokens`;
  },

  chatServerCut(tokens: number): string {
    return `o servidor cortou ${count(tokens)} tokens desta conversa`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Não é possível acessar o servidor Ollama em ${url} (${reason}). Inicie-o com "ollama serve" ou altere o endereço no menu lateral.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} de ${count(window)} tokens (estimativa)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokens (estimativa)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Enviado ${percent}% de ${total} bytes`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Instalando no telefone: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `O telefone recusou a instalação: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `linha ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `linha ${line}, coluna ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · faltam ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `dados truncados: mantidos ${count(kept)} de ${count(total)} bytes`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} de ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `mostrando ${count(kept)} de ${count(found)} correspondências`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Entrada: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Entradas ignoradas (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Excluir ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Baixar ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} bytes`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} bytes lidos de volta, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} bytes · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Lido de volta: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Armazenado: ${note}`;
  },
} satisfies AppLocalizations);
