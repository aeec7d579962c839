// The record of a failed HTTP request, for the operators: credentials masked, the user found,
// handed to the document store. It never fails its caller, and nobody waits for it.
import { isDataMap, type DataMap } from '../models/recordReaders';

/** What the error log needs of the document-store service. */
export interface ErrorLogWriter {
  errorLogWithoutUser(response: string, log: DataMap): Promise<void> | null;
}

const masked = '****';

// The service's own four keys, then every other secret a request may carry.
const secretKeys = new Set([
  'clientid',
  'clientsecret',
  'password',
  'sourceid',
  'otp',
  'otpcode',
  'pin',
  'cardnumber',
  'pan',
  'cvv',
  'cvv2',
  'cvc',
  'securitycode',
]);

function isSecret(key: string): boolean {
  const k = key.toLowerCase().replace(/[_-]/g, '');
  return secretKeys.has(k) || k.endsWith('password') || k.endsWith('secret') || k.endsWith('token');
}

/** A copy with every secret masked, so nothing the caller still holds is changed. */
function maskedCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedCopy);
  if (!isDataMap(value)) return value;
  const out: DataMap = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = v !== null && v !== undefined && isSecret(key) ? masked : maskedCopy(v);
  }
  return out;
}

export class ErrorLog {
  constructor(readonly firebaseService: ErrorLogWriter) {}

  withoutUser(response: string, log: DataMap): Promise<void> {
    try {
      this.generateMap(log);
      const write = this.firebaseService.errorLogWithoutUser(response, log);
      return Promise.resolve(write).then(
        () => undefined,
        (error: unknown) => console.log('ErrorLog error : ' + String(error)),
      );
    } catch (error) {
      console.log('ErrorLog error : ' + String(error));
      return Promise.resolve();
    }
  }

  generateMap(log: DataMap): DataMap {
    if (isDataMap(log['data'])) log['data'] = maskedCopy(log['data']);
    if (log['userId'] === null || log['userId'] === undefined) log['userId'] = this.getUserId(log);
    return log;
  }

  getUserId(log: DataMap): string | null {
    const data = log['data'];
    if (!isDataMap(data)) return null;
    const id = data['kovi_id'] ?? data['email'] ?? data['username'];
    return id === null || id === undefined ? null : String(id);
  }
}
