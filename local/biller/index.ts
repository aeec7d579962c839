// The bill-payment endpoints, on the app of the cloud-functions host.
import type { Hono } from 'hono';
import type { LocalBackend } from '../backend';
import type { LocalWallets } from '../payment/wallets';
import { createBillerService } from './billerService';

export function addBillerService(
  functionsHost: Hono,
  backend: LocalBackend,
  wallets: LocalWallets,
): void {
  const { store, tokens } = backend;
  functionsHost.route('/', createBillerService({ store, wallets, tokens }));
}
