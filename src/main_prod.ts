import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderApp } from './main';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(PlaceholderApp));
