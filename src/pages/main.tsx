// The page's start script: the bridge script installed `hostBridge` before it ran.
import { startPage } from './shell/startPage';

const element = document.getElementById('root');
if (element) startPage(window.hostBridge, element);
