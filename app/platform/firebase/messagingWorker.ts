// The app's service worker for a web build of the hosted services with web push: the app shell
// and, beside it, the hosted push service's receiver. It hands foreground messages to the page,
// where the start-up log writes them; nothing is registered for background messages.
/// <reference lib="webworker" />
import '../../worker/shellWorker';
import { type FirebaseOptions, initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

// The same project options the app was built with; the app checks them at its start.
const options = JSON.parse(
  import.meta.env.VITE_FIREBASE_PROJECT_OPTIONS ?? '{}',
) as FirebaseOptions;
getMessaging(initializeApp(options));
