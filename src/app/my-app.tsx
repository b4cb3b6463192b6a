import { Homepage, type HomepageState } from '../home/homepage-root';
import './my-app.css';

/** The application frame; its one screen is the home page. */
export function MyApp({ home }: { home?: HomepageState }) {
  return <Homepage state={home} />;
}
