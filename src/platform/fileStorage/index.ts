export {
  FirebaseFileStorage,
  LocalFileStorage,
  fileStorage,
  installFileStorage,
  localFileCollection,
  type FileStorage,
} from './fileStorage';
