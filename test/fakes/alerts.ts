// The same in-app dialog host the browser build uses, so tests read and press the alert on screen.
export { showAlert, type AlertButton, type AlertOptions } from '../../src/platform/alerts.web';
