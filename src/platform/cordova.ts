/**
 * The Cordova plugins the app reaches through `window`, as their own www/ scripts lay them out:
 * the permission service at cordova.plugins.permissions, the unique-id service's values at
 * cordova.plugins.uid, the dialler at window.plugins.CallNumber. They ship no typings.
 */
export type CordovaExec = (
  ok: (value: unknown) => void,
  err: (error: unknown) => void,
  service: string,
  action: string,
  args?: unknown[],
) => void;

interface PermissionStatus {
  hasPermission?: boolean;
}

export interface CordovaPermissions {
  READ_PHONE_STATE?: string;
  checkPermission(permission: string, ok: (status: PermissionStatus) => void, err: (error: unknown) => void): void;
  requestPermission(permission: string, ok: (status: PermissionStatus) => void, err: (error: unknown) => void): void;
}

interface CallNumberPlugin {
  callNumber(ok: () => void, err: (error: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

export interface CordovaWindow {
  cordova?: {
    exec?: CordovaExec;
    plugins?: {
      permissions?: CordovaPermissions;
      uid?: Record<string, unknown>;
    };
  };
  // window.plugins is typed globally by the push plugin; a second declaration would clash (TS2717), so it is read here.
  plugins?: { CallNumber?: CallNumberPlugin };
}

const READ_PHONE_STATE = 'android.permission.READ_PHONE_STATE';

function fromCallback<T>(run: (ok: (value: T) => void, err: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

/** The plugins' calls, over whatever window holds them: the web view's, or a test's. */
export function cordovaPlugins(win: CordovaWindow) {
  const permissions = () => {
    const service = win.cordova?.plugins?.permissions;
    if (!service) throw new Error('The Android permission service is not installed');
    return service;
  };

  return {
    /** READ_PHONE_STATE: asks the system when `request`, else only checks; rejects when the service fails. */
    async phoneState(request: boolean): Promise<boolean> {
      const service = permissions();
      const name = service.READ_PHONE_STATE ?? READ_PHONE_STATE;
      const status = await fromCallback<PermissionStatus>((ok, err) =>
        request ? service.requestPermission(name, ok, err) : service.checkPermission(name, ok, err),
      );
      return status?.hasPermission === true;
    },

    /** The IMEI the unique-id service holds now; its script reads it once, when it loads. */
    imei(): string | undefined {
      const value = win.cordova?.plugins?.uid?.IMEI;
      return typeof value === 'string' && value !== '' ? value : undefined;
    },

    /**
     * Asks the unique-id service for its values again, by the same call its script makes when it
     * loads, and puts the answer where that script puts it. Settles once the native side answers;
     * an answer that never comes leaves the old values.
     */
    reloadIds(): Promise<void> {
      const uid = win.cordova?.plugins?.uid;
      const exec = win.cordova?.exec;
      if (!uid || !exec) return Promise.resolve();
      return fromCallback<unknown>((ok, err) => exec(ok, err, 'UID', 'getUID', [])).then((ids) => {
        if (typeof ids !== 'object' || ids === null) return;
        for (const [key, value] of Object.entries(ids)) uid[key] = value;
      });
    },

    /** False when the dialler plugin is not there. */
    async dial(number: string, bypassChooser: boolean): Promise<boolean> {
      const dialler = win.plugins?.CallNumber;
      if (!dialler) return false;
      await fromCallback<void>((ok, err) => dialler.callNumber(() => ok(), err, number, bypassChooser));
      return true;
    },
  };
}
