export {
  CallableError,
  asCallableError,
  callableFunctions,
  deadlineExceeded,
  installCallableFunctions,
  type CallOptions,
  type CallableErrorKind,
  type CallableFunctions,
} from './callableFunctions';
export { LocalCallableFunctions } from './localCallableFunctions';
