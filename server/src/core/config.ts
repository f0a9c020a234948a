// Settings come from environment variables with defaults; the README lists them.
export interface Config {
  port: number
  host: string
  /** the SQLite file; ":memory:" for tests */
  dbFile: string
  /** a postgres:// URL: the mall is kept in that PostgreSQL database instead of the SQLite file */
  databaseUrl: string
  /** demo gateways: SMS codes come back in the answer, one-tap numbers come from the demo provider */
  demo: boolean
  /** every endpoint answers 503 with the mall configuration */
  maintenance: boolean
  /** modules' repeated work (closing overdue orders); off only for a test that compares tables around each request */
  timers: boolean
  /** HMAC secret of the object-storage upload policies */
  storageSecret: string
  storageAccessId: string
  /** folder of stored uploads */
  storageDir: string
  /** folder of the private uploads (identity cards), never served at a plain address */
  privateStorageDir: string
  /** password of the seeded demo members */
  demoPassword: string
  /** the built app served at "/", when present */
  appDir: string
  /** public origin of this server as the browser reaches it; empty: taken from each request */
  publicOrigin: string
  upgrade: {
    lastVersion: string
    content: string
    wgtUrl: string
    forced: boolean
    apkUrl: string
    iosUrl: string
  }
  /** per client address and minute: sign-in and password requests, SMS code requests */
  signInsPerMinute: number
  codeRequestsPerMinute: number
  /** days a session lives without use, and at most */
  sessionIdleDays: number
  sessionMaxDays: number
  /** WeChat app credentials; empty means WeChat sign-in and payment are not available */
  wechatAppId: string
  wechatSecret: string
  /** server processes sharing the port and the database */
  processes: number
  /** the built console served at "/admin/", when present */
  adminDir: string
  /** password of the owner the demo seed creates */
  ownerPassword: string
  /** minutes an operator's session lives without use, and hours at most */
  consoleIdleMinutes: number
  consoleMaxHours: number
}

/** published in the README: good for the demo on this machine only */
export const DEMO_STORAGE_SECRET = 'tuvessa-demo-storage-secret'

/** published in the README: the seeded owner's password when TUVESSA_OWNER_PASSWORD is not set */
export const DEMO_OWNER_PASSWORD = 'tuvessa-owner'

/** the private area's default: "data/storage" keeps its private files in "data/storage-private" */
export const privateDirBeside = (storageDir: string): string => storageDir.replace(/[\\/]+$/, '') + '-private'

const env = (name: string, fallback: string): string => process.env[name] ?? fallback
const flag = (name: string, fallback: boolean): boolean => {
  const v = process.env[name]
  return v === undefined ? fallback : /^(1|true|yes|on)$/i.test(v)
}

const positive = (name: string, fallback: number): number => {
  const n = Number(env(name, String(fallback)))
  if (!(n > 0)) throw new Error(`${name} must be a positive number, not "${process.env[name]}"`)
  return n
}

const count = (name: string, fallback: number): number => {
  const n = positive(name, fallback)
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, not "${process.env[name]}"`)
  return n
}

const databaseUrlSetting = (url: string): string => {
  if (url && !/^postgres(ql)?:\/\//.test(url))
    throw new Error(`TUVESSA_DATABASE_URL must be a postgres:// URL, not "${url.replace(/\/\/[^@/]*@/, '//…@')}"`)
  return url
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  const storageDir = overrides.storageDir ?? env('TUVESSA_STORAGE_DIR', 'data/storage')
  return {
    port: Number(env('PORT', '8080')),
    host: env('HOST', '127.0.0.1'),
    dbFile: env('TUVESSA_DB', 'data/tuvessa.sqlite'),
    databaseUrl: databaseUrlSetting(env('TUVESSA_DATABASE_URL', '')),
    demo: flag('TUVESSA_DEMO', true),
    maintenance: flag('TUVESSA_MAINTENANCE', false),
    timers: true,
    storageSecret: env('TUVESSA_STORAGE_SECRET', DEMO_STORAGE_SECRET),
    storageAccessId: env('TUVESSA_STORAGE_ACCESS_ID', 'tuvessa-demo'),
    storageDir,
    privateStorageDir: env('TUVESSA_PRIVATE_STORAGE_DIR', privateDirBeside(storageDir)),
    demoPassword: env('TUVESSA_DEMO_PASSWORD', 'tuvessa123'),
    appDir: env('TUVESSA_APP_DIR', 'dist/app'),
    publicOrigin: env('TUVESSA_PUBLIC_ORIGIN', ''),
    upgrade: {
      lastVersion: env('TUVESSA_UPGRADE_VERSION', '1.0.3'),
      content: env('TUVESSA_UPGRADE_CONTENT', ''),
      wgtUrl: env('TUVESSA_UPGRADE_WGT_URL', ''),
      forced: flag('TUVESSA_UPGRADE_FORCED', false),
      apkUrl: env('TUVESSA_UPGRADE_APK_URL', ''),
      iosUrl: env('TUVESSA_UPGRADE_IOS_URL', ''),
    },
    signInsPerMinute: positive('TUVESSA_SIGN_IN_LIMIT', 20),
    codeRequestsPerMinute: positive('TUVESSA_CODE_LIMIT', 10),
    sessionIdleDays: positive('TUVESSA_SESSION_IDLE_DAYS', 30),
    sessionMaxDays: positive('TUVESSA_SESSION_MAX_DAYS', 180),
    wechatAppId: env('TUVESSA_WECHAT_APP_ID', ''),
    wechatSecret: env('TUVESSA_WECHAT_SECRET', ''),
    processes: count('TUVESSA_PROCESSES', 1),
    adminDir: env('TUVESSA_ADMIN_DIR', 'dist/admin'),
    ownerPassword: env('TUVESSA_OWNER_PASSWORD', DEMO_OWNER_PASSWORD),
    consoleIdleMinutes: positive('TUVESSA_CONSOLE_IDLE_MINUTES', 60),
    consoleMaxHours: positive('TUVESSA_CONSOLE_MAX_HOURS', 12),
    ...overrides,
  }
}

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)

/**
 * Why the server must not listen on `config.host`, if it must not: off the loopback address the
 * demo gateways and the published storage secret would let anyone sign in as anyone or forge
 * uploads, so they have to be chosen explicitly (`explicit`: the settings given, by name).
 */
export function unsafeToListen(
  config: Config,
  explicit: (name: string) => boolean = (name) => process.env[name] !== undefined,
): string | undefined {
  if (isLoopback(config.host)) return undefined
  const reasons: string[] = []
  if (config.demo && !explicit('TUVESSA_DEMO')) {
    reasons.push(
      'the demo gateways are on by default (SMS codes come back in the answer, the demo carrier vouches for any number): set TUVESSA_DEMO=0 for a real mall, or TUVESSA_DEMO=1 to keep the demo open on this address',
    )
  }
  if (config.storageSecret === DEMO_STORAGE_SECRET && !explicit('TUVESSA_STORAGE_SECRET')) {
    reasons.push(
      'the storage secret is the published demo secret, so anyone could sign uploads: set TUVESSA_STORAGE_SECRET to a secret of your own',
    )
  }
  if (config.ownerPassword === DEMO_OWNER_PASSWORD && !explicit('TUVESSA_OWNER_PASSWORD')) {
    reasons.push(
      "the console owner's password is the published demo password: set TUVESSA_OWNER_PASSWORD to a password of your own",
    )
  }
  return reasons.length ? `Refusing to listen on ${config.host}: ${reasons.join('; ')}.` : undefined
}
