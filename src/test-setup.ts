import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import localePt from '@angular/common/locales/pt';
import localeRu from '@angular/common/locales/ru';

// Formatting specs run in every locale the terminal ships.
registerLocaleData(localePt, 'pt');
registerLocaleData(localeFr, 'fr');
registerLocaleData(localeRu, 'ru');
