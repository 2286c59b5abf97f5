// First, so React finds the page's error channel in place when its module runs.
import './app/framework-error-channel';
import { startApp } from './root/start-up';

const root = document.getElementById('root');
if (root) void startApp(root);
