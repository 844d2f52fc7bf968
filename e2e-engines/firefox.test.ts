/*
 * Runs the shared reader suite in Firefox, on its own site port.
 */
import { launchFirefox } from './drivers';
import { PORTS } from './ports';
import { readerSuite } from './readerSuite';

readerSuite('firefox', launchFirefox, PORTS.firefoxSite);
