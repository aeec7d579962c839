export {
  StorageSessionStore,
  browserSessionStore,
  installSessionStore,
  memorySessionStore,
  sessionStore,
  type SessionStore,
  type SessionTokens,
} from './sessionStore';
