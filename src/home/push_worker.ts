// The service worker behind push: the browser wakes it for a message while no page of the
// application is shown. Firebase's worker module shows the notification, hands messages to a shown
// page and focuses the page when the notification is tapped; nothing else is done here.
// The page registers it with the service's options in its address.

import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";

const options = new URL(self.location.href).searchParams;

// Set up while the worker's script first runs: the browser only delivers events to listeners added then.
getMessaging(
  initializeApp({
    apiKey: options.get("apiKey") ?? "",
    appId: options.get("appId") ?? "",
    messagingSenderId: options.get("messagingSenderId") ?? "",
    projectId: options.get("projectId") ?? "",
  }),
);
