// What the page starts before its own code is evaluated: main.tsx imports this module first.
import { openCatalogueAhead } from './core/catalogueAhead';

openCatalogueAhead();
