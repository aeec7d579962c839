// The web-maps host the dashboard's links open.
import { setting } from '../../../platform/settings';

export const mapsHost = (): string => setting('mapsHost');
