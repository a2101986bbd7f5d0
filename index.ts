// First, so that the home's requests are on their way while the rest of the bundle loads.
import './src/shell/startRequests';
// Next, so that the phone's gesture library is set up before the navigators load.
import './src/shell/GestureRoot';
// How long React's transitions work before they let the browser in.
import './src/shell/renderSlices';

import { startTransition } from 'react';
import { AppRegistry, Platform, type RootTag } from 'react-native';

import appName from './app.json';
import { renderWithFirstReplies } from './src/screens/catalogue/homeStart';
import App from './src/shell/App';

AppRegistry.registerComponent(appName.name, () => App);

if (Platform.OS === 'web') {
  // The browser has no native host to start the registered component: start it here, with the
  // home's first replies if they come in time.
  // react-native-web takes the element to render into where the phone has its root tag.
  const run = () =>
    AppRegistry.runApplication(appName.name, {
      rootTag: document.getElementById('root') as unknown as RootTag,
      initialProps: {},
    });
  // Without the replies (a slow network) the page is drawn as a transition, in slices: the
  // replies that land meanwhile are read between them, and the first slide's picture is asked
  // for as they come.
  renderWithFirstReplies((repliesIn) => (repliesIn ? run() : startTransition(run)));
}
