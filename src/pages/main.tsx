// The page's start script.
import { getHostBridge } from './shell/hostBridge';
import { startPage } from './shell/startPage';

const element = document.getElementById('root');
if (element) startPage(getHostBridge(), element);
