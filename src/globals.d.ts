/** True in every build but the production one (see vite.config.ts). */
declare const __LOCAL_MODE__: boolean;
