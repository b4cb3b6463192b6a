import { render } from 'preact';
import { MyApp } from './app/my-app';
import { startHostBridge } from './host/start-host-bridge';

// The bridge goes first: it must be installed and have said `ready` before any other message.
startHostBridge();
render(<MyApp />, document.getElementById('app')!);
