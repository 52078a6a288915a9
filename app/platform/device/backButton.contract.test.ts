// The browser's side of the back button against its contract, in a window of its own for each
// case (a jsdom frame): jsdom keeps a session history and fires popstate as browsers do, and
// its back at the first entry does nothing, where a browser would leave the page.
import { backButtonContract } from '../contract/backButton.contract';
import { createBrowserBackButton } from './backButton';

backButtonContract(async () => {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const window = frame.contentWindow as Window;
  const backButton = createBrowserBackButton(window);
  return {
    backButton,
    press: () =>
      new Promise<void>((resolve) => {
        // Handled once its popstate has been; a back with nothing to go back to fires none.
        const done = setTimeout(resolve, 100);
        window.addEventListener(
          'popstate',
          () => {
            clearTimeout(done);
            setTimeout(resolve);
          },
          { once: true },
        );
        window.history.back();
      }),
  };
});
