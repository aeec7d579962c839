import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderApp } from './main';
import { installPlatform } from './platform/install';

async function main(): Promise<void> {
  await installPlatform();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(createElement(PlaceholderApp));
}

void main();
