export { ChangeNotifier, ValueNotifier, type Listener } from './changeNotifier';
export {
  SharedValues,
  SharedValuesProvider,
  readShared,
  sharedToken,
  useShared,
  type SharedToken,
} from './sharedValues';
export { ServiceRegistry, type ServiceType } from './serviceRegistry';
export { SingleListenerStream, latestValueStream, latestValueStreamOf } from './streams';
