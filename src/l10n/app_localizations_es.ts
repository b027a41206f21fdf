// Spanish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("es", n);

/** The catalogue in Spanish. */
export const AppLocalizationsEs = translation("AppLocalizationsEs", {
  appClosed: "Kestrix está cerrado",
  back: "Atrás",
  chatModelSelected: "Seleccionado",
  chatSend: "Enviar",
  chatStop: "Detener",
  close: "Cerrar",
  hostCheck: "Comprobación del host",
  hostCheckAddress: "Dirección",
  hostCheckChannels: "Canales y eventos",
  hostCheckDeviceInfo: "Información del dispositivo",
  hostCheckFetch: "Obtener",
  hostCheckFiles: "Archivos",
  hostCheckKeep: "Conservar",
  hostCheckNone: "(ninguno)",
  hostCheckNote: "Nota",
  hostCheckPickFile: "Elegir un archivo",
  hostCheckProtectedStorage: "Almacenamiento protegido",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Secreto",
  hostCheckSendEvent: "Enviar un evento",
  hostCheckSettings: "Ajustes",
  hostCheckStream: "Transmitir",
  loading: "Cargando",
  openAgain: "Abrir de nuevo",
  about: "Acerca de",
  addColon: "Añadir dos puntos",
  aiChat: "Chat con IA",
  algorithm: "Algoritmo",
  analyze: "Analizar",
  analyzing: "Analizando...",
  apiKey: "Clave de API",
  apiRateLimits: "Límites de frecuencia de los endpoints de la API",
  apkPath: "Ruta del APK",
  apksToApk: "APKS a APK",
  appTitle: "Kestrix",
  arguments: "Argumentos",
  autoRefresh: "Actualización automática",
  availableIn: "Disponible en",
  batteryOptimization: "Optimización de batería",
  batteryOptimizationMessage:
    "En Android 11 y posteriores, es necesario desactivar la optimización de batería para que esta app funcione correctamente en segundo plano.",
  blutter: "Blutter",
  blutterDesc: "Herramienta de análisis de binarios de Flutter",
  blutterNote:
    "\nAPK: la app procesará directamente los archivos APK.\n\r\nZIP: asegúrate de que los archivos ZIP contengan solo `libapp.so` para la arquitectura arm64. De lo contrario, pueden producirse errores.",
  briefSummary: "Resumen",
  cancel: "Cancelar",
  chat: "Chat",
  checkForUpdate: "Buscar actualizaciones",
  checkingDeviceRam: "Comprobando la RAM del dispositivo...",
  cleanMeta: "Limpiar el directorio META-INF",
  confirmPassword: "Confirmar contraseña",
  continueAsGuest: "Continuar como invitado",
  copiedToClipboard: "Copiado al portapapeles",
  copy: "Copiar",
  copyBase64: "Copiar Base64",
  createAccount: "Crear cuenta",
  createDate: "Creado",
  dataDirectory: "Directorio de datos",
  dataDirectory2: "Directorio de datos 2",
  details: "Detalles",
  developer: "Desarrollador",
  dexRepair: "Reparación de DEX",
  donate: "Donar",
  downloadModel: "Descargar un modelo:",
  downloadedModels: "Modelos descargados:",
  downloading: "Descargando...",
  email: "Correo electrónico",
  emailCond: "Introduce una dirección de Gmail válida",
  enterEmail: "Introduce el correo electrónico",
  enterModelName: "Introduce el nombre de un modelo",
  enterPassword: "Introduce la contraseña",
  enterUsername: "Introduce el nombre de usuario",
  errorDuringAnalysis: "Se produjo un error durante el análisis",
  expireDate: "Caduca",
  extractApk: "Extraer APK",
  extractingApk: "Extrayendo APK",
  fetchingModelInfo: "Obteniendo información del modelo...",
  fileExists: "El archivo ya existe",
  fileSize: "Tamaño del archivo",
  firstInstall: "Primera instalación",
  flutterAnalysis: "Análisis de Flutter",
  flutterAnalysisDesc: "Analizar bibliotecas de Flutter",
  format: "Formato",
  generate: "Generar",
  generating: "Generando...",
  guestNotAllowed: "Los invitados no pueden usar esta función",
  iDonTLoveThisApp: "Me da igual, ya me arrepentiré",
  iLoveThisApp: "Lo siento, me encanta esta app",
  includeSystemApps: "Incluir apps del sistema",
  info: "Información",
  installer: "Instalador",
  jniAnalysis: "Análisis JNI",
  jniAnalysisDesc: "Buscar firmas JNI en el APK",
  keyComponents: "Componentes de la clave",
  largeModelWarning: "Advertencia: modelo grande",
  lastUpdate: "Última actualización",
  later: "Más tarde",
  launch: "Abrir",
  licenses: "Licencias",
  login: "Iniciar sesión",
  mail: "Correo",
  merge: "Combinar",
  mergeDownloadApk: "Descargar APK",
  mergedApkAt: "APK combinado:",
  mergeSplitApks: "Combinar APK divididos",
  models: "Modelos",
  more: "Más",
  mtHook: "MT Hook",
  mtHookDesc: "Generar hooks mejorados de MT",
  nativeLibsChoicesHelp:
    "manifest conserva lo que dicen los APK; none elimina el ajuste; true comprime las bibliotecas, que Android descomprime al instalar; false las guarda sin comprimir y alineadas, cargadas desde el APK",
  neverShowAgain: "No volver a mostrar",
  noAppsFound: "No se encontraron apps",
  noFileSelected: "Ningún archivo seleccionado",
  notFound: "No encontrado",
  ok: "Aceptar",
  ollama_api_url: "URL base de OLLAMA",
  openOllamaLibrary: "Abrir la biblioteca de Ollama",
  overwrite: "Sobrescribir",
  owner: "Propietario",
  packageName: "Nombre del paquete",
  passLen: "La contraseña debe tener al menos 8 caracteres",
  passMisMatch: "Las contraseñas no coinciden",
  password: "Contraseña",
  pleaseConfirmPassword: "Confirma la contraseña",
  pleaseWait: "Espera un momento...",
  preferences: "Preferencias",
  pressBackAgainToExit: "Pulsa atrás de nuevo para salir",
  proceed: "Continuar",
  profile: "Perfil",
  pullingFromPhone: "Copiando desde el teléfono",
  rawData: "Datos sin procesar",
  register: "Registrarse",
  registerInformation: "Datos de registro",
  repair: "Reparar",
  repairing: "Reparando...",
  reset: "Restablecer",
  save: "Guardar",
  scheme: "Esquema",
  searchApps: "Buscar apps...",
  selectAModel: "Selecciona un modelo para chatear",
  selectLanguage: "Seleccionar idioma",
  selectOrDownloadModel: "Selecciona o descarga un modelo en la pestaña “Modelos”.",
  setSystemMessage: "Definir mensaje del sistema",
  signInfo: "Información de la firma",
  signature: "Firma",
  smaliGrammar: "Gramática de Smali",
  opgramInfo2:
    "Esta vista contiene la gramática del lenguaje Smali (códigos de operación del bytecode de Dalvik).",
  status: "Estado",
  systemApp: "App del sistema",
  systemMessage: "Mensaje del sistema",
  theme: "Tema",
  typeMessage: "Escribe tu mensaje…",
  uninstall: "Desinstalar",
  uninstallWarning: "Estabas a punto de desinstalar la app, ¿verdad?",
  unknown: "Desconocido",
  update: "Actualizar",
  updateAvailable: "Actualización disponible",
  updateAvailableMessage: "Hay una nueva versión de la app disponible. ¿Quieres actualizar ahora?",
  uploading: "Subiendo...",
  upperCase: "Mayúsculas",
  userApp: "App de usuario",
  username: "Nombre de usuario",
  usernameCond: "El nombre de usuario solo puede contener letras, números y guiones bajos",
  usernameLimit: "El nombre de usuario debe tener entre 5 y 15 caracteres",
  validateModules: "Validar la versión de base.apk con los APK divididos",
  versionCode: "Código de versión",
  viewData: "Ver datos",
  vrd: "Validar nombres de directorios de recursos",
  welcomeBack: "¡Bienvenido de nuevo!",
  yaraxLength: "Longitud",
  yaraxLoadCompiled: "Cargar compiladas",
  yaraxMatchingRules: "Reglas coincidentes",
  yaraxNoMatches: "No se encontraron coincidencias",
  yaraxNonMatchingRules: "Reglas no coincidentes",
  yaraxOffset: "Desplazamiento",
  yaraxPatterns: "Patrones",
  yaraxRulesValid: "Las reglas son válidas",
  yaraxSaveCompiled: "Guardar como .yarac",
  yaraxScan: "Escanear",
  yaraxScanInstalledApp: "Escanear app",
  yaraxScanResults: "Resultados del escaneo",
  yaraxScanner: "Escáner YARA-X",
  yaraxScanning: "Escaneando...",
  yaraxSelectFile: "Seleccionar archivo para escanear",
  yaraxSelectYaracFile: "Seleccionar archivo .yarac",
  yaraxValidate: "Validar",
  yaraxWriteRules: "Escribir reglas",
  yes: "Sí",
  askAiChat: "Preguntar al chat de IA",
  chatCancelDownload: "Cancelar descarga",
  chatCode: "Código",
  chatCopyCode: "Copiar código",
  chatDropOldest: "Omitir los mensajes más antiguos",
  chatNothingToDrop: "Ni siquiera el mensaje más reciente cabe por sí solo; acórtalo.",
  chatOlderNotSent: "Los mensajes de arriba ya no se envían",
  chatSaveConversation: "Guardar conversación",
  mergeInstallOnPhone: "Instalar en el teléfono",
  mergeInstalledOnPhone: "Instalado en el teléfono",
  yaraxDiagnosticError: "Error",
  yaraxDiagnosticWarning: "Advertencia",
  homePasswordOnce:
    "Solo se muestra esta vez. Guárdala en un gestor de contraseñas antes de cerrar este mensaje.",
  homePasswordText: "Esta contraseña se generó para tu nueva cuenta:",
  homePasswordTitle: "Tu contraseña generada",
  yaraxScanArchives: "Escanear dentro de archivos comprimidos",

  apkExtractError(error: unknown): string {
    return `Error al extraer el APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK extraído correctamente en ${path}`;
  },

  chooseFile(name: string): string {
    return `Elegir ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("es", count, {
      one: `¿Quieres extraer ${n} archivo APK seleccionado?`,
      other: `¿Quieres extraer los ${n} archivos APK seleccionados?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `No se pudieron extraer los archivos del ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `No se pudo descargar el modelo: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `El archivo ${fileName} ya existe. ¿Quieres sobrescribirlo?`;
  },

  language(code: string): string {
    return `Idioma: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Elimina manualmente el archivo o directorio en ${path} e inténtalo de nuevo`;
  },

  ollamaInitializeError(error: unknown): string {
    return `No se pudo inicializar el cliente de Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Error al reparar el archivo DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Archivo DEX reparado correctamente. Guardado en: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Seleccionar archivo ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Selecciona un archivo ${kind} válido`;
  },

  selected(name: string): string {
    return `Selección: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Actualmente Kestrix solo admite el canal stable de Dart\n\nVersión actual de Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Reglas compiladas guardadas en ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Esta conversación (≈ ${count(estimate)} tokens) no cabe en la ventana de contexto del modelo, de ${count(window)} tokens: el servidor la recortaría sin avisar.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Descarga de ${name} cancelada, pero el servidor siguió: ahora tiene ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Descarga de ${name} cancelada; el servidor no tiene ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Descarga de ${name} cancelada; no se pudo preguntar al servidor qué conservó.`;
  },

  chatSaveFailed(reason: string): string {
    return `No se pudo guardar la conversación: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Conversación guardada en: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Enviar con un contexto de ${count(tokens)} tokens`;
  },

  chatServerCut(tokens: number): string {
    return `el servidor recortó ${count(tokens)} tokens de esta conversación`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `No se puede conectar con el servidor de Ollama en ${url} (${reason}). Inícialo con «ollama serve» o cambia la dirección en el menú lateral.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} de ${count(window)} tokens (estimación)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokens (estimación)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Enviado el ${percent} % de ${total} bytes`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Instalando en el teléfono: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `El teléfono rechazó la instalación: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `línea ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `línea ${line}, columna ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · quedan ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `datos recortados: se conservan ${count(kept)} de ${count(total)} bytes`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} de ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `se muestran ${count(kept)} de ${count(found)} coincidencias`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Entrada: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Entradas omitidas (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Eliminar ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Descargar ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} bytes`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Se leyeron ${count(size)} bytes, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} bytes · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Leído: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Guardado: ${note}`;
  },
} satisfies AppLocalizations);
