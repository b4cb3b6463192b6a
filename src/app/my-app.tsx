import { Homepage } from '../home/homepage-root';
import './my-app.css';

/** The application frame; its one screen is the home page. */
export function MyApp() {
  return <Homepage />;
}
