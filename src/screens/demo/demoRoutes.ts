// Pages of the local build only, opened by name after the app's own routes (the router never
// loads this module in production).
import type { ComponentType } from 'react';

export const demoRoutes: Readonly<Record<string, ComponentType>> = {};
