// The yardstick of `npm run bench`: the least a React page built by this toolchain can be.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Empty React page</p>);
