import { startApp } from './root/start-up';

const root = document.getElementById('root');
if (root) void startApp(root);
