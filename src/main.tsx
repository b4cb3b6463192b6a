import { render } from 'preact';
import { MyApp } from './app/my-app';
import { firstScreenGate } from './home/first-screen-gate';
import { startHomepage } from './home/homepage-root';
import { startHostBridge } from './host/start-host-bridge';

/** A host slow to answer the test flag gets the loading view after this, request or not. */
const LOADING_VIEW_WAIT_MS = 100;

// The bridge goes first: it must be installed and have said `ready` before any other message.
startHostBridge();
// Then the page load: the host's test flag, then the request. The first render (the loading
// view) waits until the request is out, so that building it never holds up the flag's answer.
firstScreenGate.hold();
// The entry file's name carries the build's content hash: it names this build of the bundle.
const home = startHomepage({ bundleVersion: new URL(import.meta.url).pathname.split('/').pop() });
const waitCap = new Promise<void>((done) => setTimeout(done, LOADING_VIEW_WAIT_MS));
void Promise.race([home.controller.requestSent, waitCap]).then(() =>
  render(<MyApp home={home} />, document.getElementById('app')!),
);
