// The edges of the app: every platform feature a controller may use, as an interface.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  ok: boolean;
  status: number;
  text: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  getId(): Promise<string>;
}

export interface PushNotification {
  wasTapped?: boolean;
  topage?: string;
  visiblemessage?: string;
}

export interface PushClient {
  /** False where the app runs without a device layer. */
  readonly available: boolean;
  onNotification(handler: (notification: PushNotification) => void): Promise<void>;
  getToken(): Promise<string>;
  /** For a client whose subscription the service keeps for an account (Web Push): the account's login token. */
  linkAccount?(loginToken: string): void;
}

export interface Lifecycle {
  onResume(handler: () => void): void;
  /** Resolves when the platform and its device layer are ready. */
  ready(): Promise<void>;
  toBackground(): Promise<void>;
}

export type SqlValue = string | number | null;

export interface SqlResult {
  rows: Record<string, SqlValue>[];
  changes: number;
}

/** One open SQLite database; `run` executes one statement with bound values. */
export interface SqlDriver {
  open(name: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
}

export interface SheetHandle {
  close(): void;
}

export interface Popups {
  alert(title: string, text: string, button?: string): Promise<void>;
  /** Resolves true for "Ok", false for "Annuler" or a dismissal. */
  confirm(title: string, text: string): Promise<boolean>;
  /** Resolves with the typed text, or null when cancelled. */
  prompt(title: string, text: string, placeholder?: string): Promise<string | null>;
  /** The plain system alert box with one button. */
  systemAlert(text: string): void;
  showLoading(text?: string): Promise<void>;
  hideLoading(): Promise<void>;
  readonly loadingShown: boolean;
  /** Without a duration the notice stays the platform's long time; at the bottom it sits above the tab bar. */
  toast(text: string, durationMs?: number, position?: 'top' | 'bottom'): Promise<void>;
}

export interface PictureResult {
  /** Base64 JPEG data for the camera; a data URL for the library. */
  data: string;
}

/** Rejection of takePicture/pickPicture when the user chose nothing, unlike a picture that could not be read. */
export class NoPictureChosen extends Error {
  constructor(message = 'no picture chosen') {
    super(message);
    this.name = 'NoPictureChosen';
  }
}

export interface DevicePorts {
  takePicture(): Promise<PictureResult>;
  pickPicture(): Promise<PictureResult>;
  print(address: string): Promise<void>;
  canPrint(): Promise<boolean>;
  share(target: 'whatsapp' | 'facebook', message: string, link: string): Promise<void>;
  dial(number: string): void;
  /** Hands a file made by the app to the user: a download in a browser. */
  saveFile(name: string, text: string, type: string): Promise<void>;
}

export interface Clock {
  now(): Date;
}

export interface DebugLog {
  debug(...parts: unknown[]): void;
}

/** Every port, as the platform the app runs on provides them. */
export interface PlatformPorts {
  transport: HttpTransport;
  store: KeyValueStore;
  deviceInfo: DeviceInfo;
  push: PushClient;
  lifecycle: Lifecycle;
  sql: SqlDriver;
  popups: Popups;
  device: DevicePorts;
  clock: Clock;
  log: DebugLog;
}
