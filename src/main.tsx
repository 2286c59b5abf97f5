import { startApp } from './app/start-up';

const root = document.getElementById('root');
if (root) void startApp(root);
