#!/usr/bin/env node
// Runs after every npm install. The unique-id plugin's Android code reads the phone's ids
// unguarded, once, when it is first called: without READ_PHONE_STATE (any first start), and on
// Android 10 and later always, the system throws there, on the plugin thread, and the app is
// killed. This guards each read (a failure is no value) and reads afresh on each getUID, so a
// read after the user's grant finds the IMEI. `npm run native:check` fails when it is missing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const UID_JAVA = 'node_modules/cordova-plugin-uid/src/android/UID.java';
export const UID_MARK = 'private void readAll(Context context)';

const READS = `		UID.uuid = getUuid(context);
		UID.imei = getImei(context);
		UID.imsi = getImsi(context);
		UID.iccid = getIccid(context);
		UID.mac = getMac(context);
`;

const GUARDED = `		readAll(context);
	}

	/** Each id on its own: a read the system refuses gives no value instead of killing the app. */
	${UID_MARK} {
		try { UID.uuid = getUuid(context); } catch (Exception e) { UID.uuid = null; }
		try { UID.imei = getImei(context); } catch (Exception e) { UID.imei = null; }
		try { UID.imsi = getImsi(context); } catch (Exception e) { UID.imsi = null; }
		try { UID.iccid = getIccid(context); } catch (Exception e) { UID.iccid = null; }
		try { UID.mac = getMac(context); } catch (Exception e) { UID.mac = null; }
`;

const EXECUTE = 'if (action.equals("getUID")) {\n';
const EXECUTE_FRESH = `${EXECUTE}\t\t\treadAll(cordova.getActivity().getApplicationContext());\n`;

export function patchUid(original) {
  // The plugin ships with Windows line ends; the patch works on plain ones and puts them back.
  const crlf = original.includes('\r\n');
  const text = original.replace(/\r\n/g, '\n');
  if (text.includes(UID_MARK)) return original;
  if (!text.includes(READS) || !text.includes(EXECUTE)) {
    throw new Error(`${UID_JAVA}: not the code this patch was written for; check the plugin's new version by hand`);
  }
  const patched = text.replace(READS, GUARDED).replace(EXECUTE, EXECUTE_FRESH);
  return crlf ? patched.replace(/\n/g, '\r\n') : patched;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = join(ROOT, UID_JAVA);
  if (existsSync(path)) {
    const text = readFileSync(path, 'utf8');
    const patched = patchUid(text);
    if (patched !== text) writeFileSync(path, patched);
  }
}
