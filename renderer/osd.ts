// Page entry of every overlay window and every pop-out window.
import 'primeicons/primeicons.css';
import '../src/shell/theme.css';
import './osd.css';
import { ensureDarkMode } from '../src/shell/theme';
import { createOsdApp } from '../src/osd/app';
import { installEscapeToClose } from '../src/osd/close-window';

ensureDarkMode();
const { app } = createOsdApp();
app.mount('#osd');
installEscapeToClose();
