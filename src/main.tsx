import './index.css';
import { showStartupError } from './core/startup/show-startup-error';

// Loaded dynamically so that a bad build setting, which throws while the configuration
// module evaluates, still reaches the error display instead of leaving a blank page.
import('./core/startup/start-app')
  .then(({ startApp }) => startApp())
  .catch((failure: unknown) => showStartupError(failure));
