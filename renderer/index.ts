// The main window's page entry.
import 'primeicons/primeicons.css';
import '../src/shell/theme.css';
import './index.css';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
// Shared modules the root layout needs at once: the localisation service starts loading the stored
// locale's names as it loads, and the relics store reads the stored collection when first used.
import '../src/shell/i18n';
import '../src/shell/types';
import '../src/catalogs/effects';
import '../src/catalogs/relic-items';
import '../src/relics/relics-store';
import { useSaveImportSummaryStore } from '../src/relics/save-import-summary';
import App from '../src/App.vue';
import { createMainRouter } from '../src/routes';
import { ensureDarkMode, installUiKit } from '../src/shell/theme';

const router = createMainRouter();
ensureDarkMode();

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
// Follows save imports from the first one on, which the host may send before any page shows relics.
useSaveImportSummaryStore(pinia);
app.use(router);
installUiKit(app);
app.mount('#app');
