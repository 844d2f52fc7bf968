/*
 * Runs the shared reader suite in WebKit, whose driver needs a port besides the site's.
 */
import { launchWebKit } from './drivers';
import { PORTS } from './ports';
import { readerSuite } from './readerSuite';

readerSuite('webkit', () => launchWebKit(PORTS.webkitDriver), PORTS.webkitSite);
