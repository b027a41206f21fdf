// Portuguese texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Portuguese. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly about = "Sobre";
  readonly addColon = "Adicionar dois-pontos";
  readonly aiChat = "Chat com IA";
  readonly algorithm = "Algoritmo";
  readonly analyze = "Analisar";
  readonly analyzing = "Analisando...";
  readonly apiKey = "Chave da API";
  readonly apiRateLimits = "Limites de taxa dos endpoints da API";
  readonly apkPath = "Caminho do APK";
  readonly apksToApk = "APKS para APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumentos";
  readonly autoRefresh = "Atualização automática";
  readonly availableIn = "Disponível em";
  readonly batteryOptimization = "Otimização de bateria";
  readonly batteryOptimizationMessage =
    "No Android 11 e superior, é necessário desativar a otimização de bateria para que este app funcione corretamente em segundo plano.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Ferramenta de análise de binários Flutter";
  readonly blutterNote =
    "\nAPK: o app processa os arquivos APK diretamente.\n\r\nZIP: verifique se os arquivos ZIP contêm apenas o `libapp.so` para a arquitetura arm64. Caso contrário, podem ocorrer erros.";
  readonly briefSummary = "Resumo";
  readonly cancel = "Cancelar";
  readonly chat = "Chat";
  readonly checkForUpdate = "Verificar atualizações";
  readonly checkingDeviceRam = "Verificando a RAM do dispositivo...";
  readonly cleanMeta = "Limpar o diretório META-INF";
  readonly confirmPassword = "Confirmar senha";
  readonly continueAsGuest = "Continuar como convidado";
  readonly copiedToClipboard = "Copiado para a área de transferência";
  readonly copy = "Copiar";
  readonly copyBase64 = "Copiar Base64";
  readonly createAccount = "Criar conta";
  readonly createDate = "Criado em";
  readonly dataDirectory = "Diretório de dados";
  readonly dataDirectory2 = "Diretório de dados 2";
  readonly details = "Detalhes";
  readonly developer = "Desenvolvedor";
  readonly dexRepair = "Reparo de DEX";
  readonly donate = "Doar";
  readonly downloadModel = "Baixar um modelo:";
  readonly downloadedModels = "Modelos baixados:";
  readonly downloading = "Baixando...";
  readonly email = "E-mail";
  readonly emailCond = "Insira um endereço do Gmail válido";
  readonly enterEmail = "Insira o e-mail";
  readonly enterModelName = "Insira o nome de um modelo";
  readonly enterPassword = "Insira a senha";
  readonly enterUsername = "Insira o nome de usuário";
  readonly errorDuringAnalysis = "Ocorreu um erro durante a análise";
  readonly expireDate = "Expira em";
  readonly extractApk = "Extrair APK";
  readonly extractingApk = "Extraindo APK";
  readonly fetchingModelInfo = "Obtendo informações do modelo...";
  readonly fileExists = "O arquivo já existe";
  readonly fileSize = "Tamanho do arquivo";
  readonly firstInstall = "Primeira instalação";
  readonly flutterAnalysis = "Análise de Flutter";
  readonly flutterAnalysisDesc = "Analisar bibliotecas Flutter";
  readonly format = "Formato";
  readonly generate = "Gerar";
  readonly generating = "Gerando...";
  readonly guestNotAllowed = "Convidados não podem usar este recurso";
  readonly iDonTLoveThisApp = "Não me importo, vou me arrepender";
  readonly iLoveThisApp = "Desculpe, eu amo este app";
  readonly includeSystemApps = "Incluir apps do sistema";
  readonly info = "Informações";
  readonly installer = "Instalador";
  readonly jniAnalysis = "Análise JNI";
  readonly jniAnalysisDesc = "Encontrar assinaturas JNI no APK";
  readonly keyComponents = "Componentes da chave";
  readonly largeModelWarning = "Aviso de modelo grande";
  readonly lastUpdate = "Última atualização";
  readonly later = "Mais tarde";
  readonly launch = "Abrir";
  readonly licenses = "Licenças";
  readonly login = "Entrar";
  readonly mail = "E-mail";
  readonly merge = "Mesclar";
  readonly mergeSplitApks = "Mesclar APKs divididos";
  readonly models = "Modelos";
  readonly more = "Mais";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Gerar hooks aprimorados do MT";
  readonly neverShowAgain = "Não mostrar novamente";
  readonly noAppsFound = "Nenhum app encontrado";
  readonly noFileSelected = "Nenhum arquivo selecionado";
  readonly notFound = "Não encontrado";
  readonly ok = "OK";
  readonly ollama_api_url = "URL base do OLLAMA";
  readonly openOllamaLibrary = "Abrir a biblioteca do Ollama";
  readonly overwrite = "Substituir";
  readonly owner = "Proprietário";
  readonly packageName = "Nome do pacote";
  readonly passLen = "A senha deve ter pelo menos 8 caracteres";
  readonly passMisMatch = "As senhas não coincidem";
  readonly password = "Senha";
  readonly pleaseConfirmPassword = "Confirme a senha";
  readonly pleaseWait = "Aguarde...";
  readonly preferences = "Preferências";
  readonly pressBackAgainToExit = "Pressione voltar novamente para sair";
  readonly proceed = "Prosseguir";
  readonly profile = "Perfil";
  readonly rawData = "Dados brutos";
  readonly register = "Cadastrar";
  readonly registerInformation = "Dados de cadastro";
  readonly repair = "Reparar";
  readonly repairing = "Reparando...";
  readonly reset = "Redefinir";
  readonly save = "Salvar";
  readonly scheme = "Esquema";
  readonly searchApps = "Pesquisar apps...";
  readonly selectAModel = "Selecione um modelo para conversar";
  readonly selectLanguage = "Selecionar idioma";
  readonly selectOrDownloadModel = "Selecione ou baixe um modelo na aba “Modelos”.";
  readonly setSystemMessage = "Definir mensagem do sistema";
  readonly signInfo = "Informações da assinatura";
  readonly signature = "Assinatura";
  readonly smaliGrammar = "Gramática Smali";
  readonly opgramInfo2 = "Esta tela contém a gramática da linguagem Smali (opcodes do bytecode Dalvik).";
  readonly status = "Status";
  readonly systemApp = "App do sistema";
  readonly systemMessage = "Mensagem do sistema";
  readonly theme = "Tema";
  readonly typeMessage = "Digite sua mensagem…";
  readonly uninstall = "Desinstalar";
  readonly uninstallWarning = "Você estava prestes a desinstalar o app, não estava?";
  readonly unknown = "Desconhecido";
  readonly update = "Atualizar";
  readonly updateAvailable = "Atualização disponível";
  readonly updateAvailableMessage = "Uma nova versão do app está disponível. Deseja atualizar agora?";
  readonly uploading = "Enviando...";
  readonly upperCase = "Maiúsculas";
  readonly userApp = "App do usuário";
  readonly username = "Nome de usuário";
  readonly usernameCond = "O nome de usuário só pode conter letras, números e sublinhados";
  readonly usernameLimit = "O nome de usuário deve ter entre 5 e 15 caracteres";
  readonly validateModules = "Validar a versão do base.apk com os APKs divididos";
  readonly versionCode = "Código da versão";
  readonly viewData = "Ver dados";
  readonly vrd = "Validar nomes dos diretórios de recursos";
  readonly welcomeBack = "Bem-vindo de volta!";
  readonly yaraxLength = "Comprimento";
  readonly yaraxLoadCompiled = "Carregar compiladas";
  readonly yaraxMatchingRules = "Regras correspondentes";
  readonly yaraxNoMatches = "Nenhuma correspondência encontrada";
  readonly yaraxNonMatchingRules = "Regras não correspondentes";
  readonly yaraxOffset = "Deslocamento";
  readonly yaraxPatterns = "Padrões";
  readonly yaraxRulesValid = "As regras são válidas";
  readonly yaraxSaveCompiled = "Salvar como .yarac";
  readonly yaraxScan = "Verificar";
  readonly yaraxScanInstalledApp = "Verificar app";
  readonly yaraxScanResults = "Resultados da verificação";
  readonly yaraxScanner = "Scanner YARA-X";
  readonly yaraxScanning = "Verificando...";
  readonly yaraxSelectFile = "Selecionar arquivo para verificar";
  readonly yaraxSelectYaracFile = "Selecionar arquivo .yarac";
  readonly yaraxValidate = "Validar";
  readonly yaraxWriteRules = "Escrever regras";
  readonly yes = "Sim";

  apkExtractError(error: unknown): string {
    return `Erro ao extrair o APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK extraído com sucesso em ${path}`;
  }

  chooseFile(name: string): string {
    return `Escolher ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("pt", count, {
      one: `Deseja extrair ${n} arquivo APK selecionado?`,
      other: `Deseja extrair os ${n} arquivos APK selecionados?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Falha ao extrair arquivos do ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Falha ao baixar o modelo: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `O arquivo ${fileName} já existe. Deseja substituí-lo?`;
  }

  language(code: string): string {
    return `Idioma: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Exclua manualmente o arquivo ou diretório em ${path} e tente novamente`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Falha ao inicializar o cliente Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Erro ao reparar o arquivo DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Arquivo DEX reparado com sucesso. Salvo em: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Selecionar arquivo ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Selecione um arquivo ${kind} válido`;
  }

  selected(name: string): string {
    return `Seleção: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `No momento, o Kestrix só oferece suporte ao canal stable do Dart\n\nVersão atual do Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Regras compiladas salvas em ${path}`;
  }
}
