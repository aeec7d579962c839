// The endpoints, client ids and keys of one build, filled once at start-up from the build
// settings and read through the getters by every HTTP service.
import { setting } from './platform/settings';

export enum BuildFlavor {
  production = 'production',
}

/** The thirteen values of one build, as `BuildEnvironment.init` takes them. */
export type BuildEnvironmentValues = {
  readonly [K in keyof BuildEnvironment]: BuildEnvironment[K];
};

export class BuildEnvironment {
  private static _env: BuildEnvironment | null = null;

  declare readonly ssoBaseUrl: string;
  declare readonly clientId: string;
  declare readonly clientSecret: string;
  declare readonly ssoPathPrefix: string;
  declare readonly koviPayBaseUrl: string;
  declare readonly flavor: BuildFlavor;
  declare readonly googleMapApiKey: string;
  declare readonly shoutOutBaseUrl: string;
  declare readonly elasticServer: string;
  declare readonly elasticTable: string;
  declare readonly elasticKey: string;
  declare readonly cfProxy: string;
  declare readonly raruZivuvsTransferBaseUrl: string;

  private constructor(values: BuildEnvironmentValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Creates the record on the first call; every later call keeps it and returns it. */
  static init(values: BuildEnvironmentValues): BuildEnvironment {
    BuildEnvironment._env ??= new BuildEnvironment(values);
    return BuildEnvironment._env;
  }

  private static get env(): BuildEnvironment {
    const env = BuildEnvironment._env;
    if (!env) throw new Error('BuildEnvironment was read before BuildEnvironment.init.');
    return env;
  }

  static get ssoBaseUrl(): string {
    return BuildEnvironment.env.ssoBaseUrl;
  }
  static get clientId(): string {
    return BuildEnvironment.env.clientId;
  }
  static get clientSecret(): string {
    return BuildEnvironment.env.clientSecret;
  }
  static get ssoPathPrefix(): string {
    return BuildEnvironment.env.ssoPathPrefix;
  }
  static get koviPayBaseUrl(): string {
    return BuildEnvironment.env.koviPayBaseUrl;
  }
  static get flavor(): BuildFlavor {
    return BuildEnvironment.env.flavor;
  }
  static get googleMapApiKey(): string {
    return BuildEnvironment.env.googleMapApiKey;
  }
  static get shoutOutBaseUrl(): string {
    return BuildEnvironment.env.shoutOutBaseUrl;
  }
  static get elasticServer(): string {
    return BuildEnvironment.env.elasticServer;
  }
  static get elasticTable(): string {
    return BuildEnvironment.env.elasticTable;
  }
  static get elasticKey(): string {
    return BuildEnvironment.env.elasticKey;
  }
  static get cfProxy(): string {
    return BuildEnvironment.env.cfProxy;
  }
  static get raruZivuvsTransferBaseUrl(): string {
    return BuildEnvironment.env.raruZivuvsTransferBaseUrl;
  }

  /** Tests only: forget the record so that the next init creates a new one. */
  static resetForTest(): void {
    BuildEnvironment._env = null;
  }
}

function parseFlavor(text: string): BuildFlavor {
  if (text === BuildFlavor.production) return BuildFlavor.production;
  throw new Error(`Unknown build flavor "${text}".`);
}

/** Fills the build environment from the build settings (once; later calls change nothing). */
export function initBuildEnvironment(): BuildEnvironment {
  return BuildEnvironment.init({
    ssoBaseUrl: setting('ssoBaseUrl'),
    clientId: setting('clientId'),
    clientSecret: setting('clientSecret'),
    ssoPathPrefix: setting('ssoPathPrefix'),
    koviPayBaseUrl: setting('koviPayBaseUrl'),
    flavor: parseFlavor(setting('flavor')),
    googleMapApiKey: setting('googleMapApiKey'),
    shoutOutBaseUrl: setting('shoutOutBaseUrl'),
    elasticServer: setting('elasticServer'),
    elasticTable: setting('elasticTable'),
    elasticKey: setting('elasticKey'),
    cfProxy: setting('cfProxy'),
    raruZivuvsTransferBaseUrl: setting('raruZivuvsTransferBaseUrl'),
  });
}
