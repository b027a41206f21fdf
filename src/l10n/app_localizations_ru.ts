// Russian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("ru", n);
const bytesCount = (n: number) =>
  byCount("ru", n, { one: "байт", few: "байта", many: "байт", other: "байта" });
const tokensWord = (n: number) =>
  byCount("ru", n, { one: "токен", few: "токена", many: "токенов", other: "токена" });
const tokensOf = (n: number) => byCount("ru", n, { one: "токена", other: "токенов" });
const bytesOf = (n: number) => byCount("ru", n, { one: "байта", other: "байт" });

/** The catalogue in Russian. */
export const AppLocalizationsRu = translation("AppLocalizationsRu", {
  appClosed: "Kestrix закрыт",
  back: "Назад",
  chatModelSelected: "Выбрана",
  chatSend: "Отправить",
  chatStop: "Остановить",
  close: "Закрыть",
  hostCheck: "Проверка хоста",
  hostCheckAddress: "Адрес",
  hostCheckChannels: "Каналы и события",
  hostCheckDeviceInfo: "Сведения об устройстве",
  hostCheckFetch: "Получить",
  hostCheckFiles: "Файлы",
  hostCheckKeep: "Запомнить",
  hostCheckNone: "(нет)",
  hostCheckNote: "Заметка",
  hostCheckPickFile: "Выбрать файл",
  hostCheckProtectedStorage: "Защищённое хранилище",
  hostCheckProxy: "Прокси",
  hostCheckSecret: "Секрет",
  hostCheckSendEvent: "Отправить событие",
  hostCheckSettings: "Настройки",
  hostCheckStream: "Поток",
  loading: "Загрузка",
  openAgain: "Открыть снова",
  about: "О приложении",
  addColon: "Добавить двоеточия",
  aiChat: "ИИ-чат",
  algorithm: "Алгоритм",
  analyze: "Анализировать",
  analyzing: "Анализ...",
  apiKey: "Ключ API",
  apiRateLimits: "Ограничения частоты запросов к API",
  apkPath: "Путь к APK",
  apksToApk: "APKS в APK",
  appTitle: "Kestrix",
  arguments: "Аргументы",
  autoRefresh: "Автообновление",
  availableIn: "Доступно в",
  batteryOptimization: "Оптимизация батареи",
  batteryOptimizationMessage:
    "В Android 11 и выше для корректной работы приложения в фоновом режиме нужно отключить для него оптимизацию батареи.",
  blutter: "Blutter",
  blutterDesc: "Инструмент анализа бинарных файлов Flutter",
  blutterNote:
    "\nAPK: приложение обрабатывает APK-файлы напрямую.\n\r\nZIP: убедитесь, что ZIP-архив содержит только `libapp.so` для архитектуры arm64. Иначе возможны ошибки.",
  briefSummary: "Краткая сводка",
  cancel: "Отмена",
  chat: "Чат",
  checkForUpdate: "Проверить обновления",
  checkingDeviceRam: "Проверка оперативной памяти устройства...",
  cleanMeta: "Очистить каталог META-INF",
  confirmPassword: "Подтверждение пароля",
  continueAsGuest: "Продолжить как гость",
  copiedToClipboard: "Скопировано в буфер обмена",
  copy: "Копировать",
  copyBase64: "Копировать Base64",
  createAccount: "Создать аккаунт",
  createDate: "Создан",
  dataDirectory: "Каталог данных",
  dataDirectory2: "Каталог данных 2",
  details: "Подробности",
  developer: "Разработчик",
  dexRepair: "Восстановление DEX",
  donate: "Поддержать",
  downloadModel: "Загрузить модель:",
  downloadedModels: "Загруженные модели:",
  downloading: "Загрузка...",
  email: "Эл. почта",
  emailCond: "Введите действительный адрес Gmail",
  enterEmail: "Введите адрес эл. почты",
  enterModelName: "Введите название модели",
  enterPassword: "Введите пароль",
  enterUsername: "Введите имя пользователя",
  errorDuringAnalysis: "Во время анализа произошла ошибка",
  expireDate: "Истекает",
  extractApk: "Извлечь APK",
  extractingApk: "Извлечение APK",
  fetchingModelInfo: "Получение информации о модели...",
  fileExists: "Файл уже существует",
  fileSize: "Размер файла",
  firstInstall: "Первая установка",
  flutterAnalysis: "Анализ Flutter",
  flutterAnalysisDesc: "Анализ библиотек Flutter",
  format: "Формат",
  generate: "Сгенерировать",
  generating: "Генерация...",
  guestNotAllowed: "Гости не могут использовать эту функцию",
  iDonTLoveThisApp: "Мне всё равно, пожалею потом",
  iLoveThisApp: "Простите, я люблю это приложение",
  includeSystemApps: "Показывать системные приложения",
  info: "Сведения",
  installer: "Установщик",
  jniAnalysis: "Анализ JNI",
  jniAnalysisDesc: "Поиск сигнатур JNI в APK",
  keyComponents: "Компоненты ключа",
  largeModelWarning: "Предупреждение о большой модели",
  lastUpdate: "Последнее обновление",
  later: "Позже",
  launch: "Запустить",
  licenses: "Лицензии",
  login: "Войти",
  mail: "Почта",
  merge: "Объединить",
  mergeDownloadApk: "Скачать APK",
  mergedApkAt: "Объединённый APK:",
  mergeSplitApks: "Объединить split APK",
  models: "Модели",
  more: "Ещё",
  mtHook: "MT Hook",
  mtHookDesc: "Генерация расширенных хуков MT",
  nativeLibsChoicesHelp:
    "manifest сохраняет то, что указано в APK; none удаляет настройку; true сжимает библиотеки, Android распаковывает их при установке; false хранит их без сжатия и с выравниванием, загружая прямо из APK",
  neverShowAgain: "Больше не показывать",
  noAppsFound: "Приложения не найдены",
  noFileSelected: "Файл не выбран",
  notFound: "Не найдено",
  ok: "ОК",
  ollama_api_url: "Базовый URL OLLAMA",
  openOllamaLibrary: "Открыть библиотеку Ollama",
  overwrite: "Перезаписать",
  owner: "Владелец",
  packageName: "Имя пакета",
  passLen: "Пароль должен содержать не менее 8 символов",
  passMisMatch: "Пароли не совпадают",
  password: "Пароль",
  pleaseConfirmPassword: "Подтвердите пароль",
  pleaseWait: "Подождите...",
  preferences: "Настройки",
  pressBackAgainToExit: "Нажмите «Назад» ещё раз, чтобы выйти",
  proceed: "Продолжить",
  profile: "Профиль",
  rawData: "Необработанные данные",
  register: "Зарегистрироваться",
  registerInformation: "Регистрационные данные",
  repair: "Восстановить",
  repairing: "Восстановление...",
  reset: "Сбросить",
  save: "Сохранить",
  scheme: "Схема",
  searchApps: "Поиск приложений...",
  selectAModel: "Выберите модель для чата",
  selectLanguage: "Выберите язык",
  selectOrDownloadModel: "Выберите или загрузите модель на вкладке «Модели».",
  setSystemMessage: "Задать системное сообщение",
  signInfo: "Сведения о подписи",
  signature: "Подпись",
  smaliGrammar: "Грамматика Smali",
  opgramInfo2: "Здесь представлена грамматика языка Smali (опкоды байт-кода Dalvik).",
  pullingFromPhone: "Загрузка с телефона",
  status: "Состояние",
  systemApp: "Системное приложение",
  systemMessage: "Системное сообщение",
  theme: "Тема",
  typeMessage: "Введите сообщение…",
  uninstall: "Удалить",
  uninstallWarning: "Вы ведь только что собирались удалить приложение?",
  unknown: "Неизвестно",
  update: "Обновить",
  updateAvailable: "Доступно обновление",
  updateAvailableMessage: "Доступна новая версия приложения. Обновить сейчас?",
  uploading: "Отправка...",
  upperCase: "Верхний регистр",
  userApp: "Пользовательское приложение",
  username: "Имя пользователя",
  usernameCond: "Имя пользователя может содержать только буквы, цифры и знак подчёркивания",
  usernameLimit: "Имя пользователя должно содержать от 5 до 15 символов",
  validateModules: "Проверять версию base.apk по split APK",
  versionCode: "Код версии",
  viewData: "Просмотр данных",
  vrd: "Проверять имена каталогов ресурсов",
  welcomeBack: "С возвращением!",
  yaraxLength: "Длина",
  yaraxLoadCompiled: "Загрузить скомпилированные",
  yaraxMatchingRules: "Сработавшие правила",
  yaraxNoMatches: "Совпадений не найдено",
  yaraxNonMatchingRules: "Несработавшие правила",
  yaraxOffset: "Смещение",
  yaraxPatterns: "Шаблоны",
  yaraxRulesValid: "Правила корректны",
  yaraxSaveCompiled: "Сохранить как .yarac",
  yaraxScan: "Сканировать",
  yaraxScanInstalledApp: "Сканировать приложение",
  yaraxScanResults: "Результаты сканирования",
  yaraxScanner: "Сканер YARA-X",
  yaraxScanning: "Сканирование...",
  yaraxSelectFile: "Выберите файл для сканирования",
  yaraxSelectYaracFile: "Выберите файл .yarac",
  yaraxValidate: "Проверить",
  yaraxWriteRules: "Написать правила",
  yes: "Да",
  askAiChat: "Спросить ИИ-чат",
  chatCancelDownload: "Отменить загрузку",
  chatCode: "Код",
  chatCopyCode: "Копировать код",
  chatDropOldest: "Не отправлять самые старые сообщения",
  chatNothingToDrop: "Даже самое новое сообщение само по себе не помещается; сократите его.",
  chatOlderNotSent: "Сообщения выше больше не отправляются",
  chatSaveConversation: "Сохранить разговор",
  mergeInstallOnPhone: "Установить на телефон",
  mergeInstalledOnPhone: "Установлено на телефон",
  yaraxDiagnosticError: "Ошибка",
  yaraxDiagnosticWarning: "Предупреждение",
  homePasswordOnce:
    "Он показывается только один раз. Сохраните его в менеджере паролей, прежде чем закрыть это сообщение.",
  homePasswordText: "Этот пароль создан для вашей новой учётной записи:",
  homePasswordTitle: "Созданный пароль",
  yaraxScanArchives: "Сканировать внутри архивов",

  apkExtractError(error: unknown): string {
    return `Ошибка при извлечении APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK успешно извлечён в ${path}`;
  },

  chooseFile(name: string): string {
    return `Выбрать ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("ru", count, {
      one: `Извлечь ${n} выбранный APK-файл?`,
      few: `Извлечь ${n} выбранных APK-файла?`,
      many: `Извлечь ${n} выбранных APK-файлов?`,
      other: `Извлечь ${n} выбранного APK-файла?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Не удалось извлечь файлы из ZIP-архива: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Не удалось загрузить модель: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Файл ${fileName} уже существует. Перезаписать его?`;
  },

  language(code: string): string {
    return `Язык: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Удалите вручную файл или папку ${path} и повторите попытку`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Не удалось инициализировать клиент Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Ошибка при восстановлении DEX-файла: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-файл успешно восстановлен. Сохранено в: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Выберите файл ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Выберите корректный файл ${kind}`;
  },

  selected(name: string): string {
    return `Выбрано: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Сейчас Kestrix поддерживает только канал stable языка Dart\n\nТекущая версия Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Скомпилированные правила сохранены в ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Этот разговор (≈ ${count(estimate)} ${tokensWord(estimate)}) не помещается в контекстное окно модели (${count(window)} ${tokensWord(window)}): сервер обрезал бы его без предупреждения.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Загрузка ${name} отменена, но сервер продолжил: теперь у него есть ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Загрузка ${name} отменена; у сервера нет ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Загрузка ${name} отменена; не удалось спросить сервер, что он сохранил.`;
  },

  chatSaveFailed(reason: string): string {
    return `Не удалось сохранить разговор: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Разговор сохранён в: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Отправить с контекстом в ${count(tokens)} ${tokensWord(tokens)}`;
  },

  chatServerCut(tokens: number): string {
    return `сервер отбросил ${count(tokens)} ${tokensWord(tokens)} этого разговора`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Сервер Ollama по адресу ${url} недоступен (${reason}). Запустите его командой «ollama serve» или измените адрес в боковом меню.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} из ${count(window)} ${tokensOf(window)} (оценка)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} ${tokensWord(estimate)} (оценка)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Отправлено ${percent}% из ${total} ${bytesOf(total)}`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Установка на телефон: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Телефон отклонил установку: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `строка ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `строка ${line}, столбец ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · осталось ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `данные обрезаны: сохранено ${count(kept)} из ${count(total)} ${bytesOf(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} из ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `показано ${count(kept)} из ${count(found)} ${byCount("ru", found, { one: "совпадения", other: "совпадений" })}`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Запись: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Пропущенные записи (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Удалить ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Скачать ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} ${bytesCount(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Прочитано обратно ${count(size)} ${bytesCount(size)}, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} ${bytesCount(size)} · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Прочитано обратно: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Сохранено: ${note}`;
  },
} satisfies AppLocalizations);
