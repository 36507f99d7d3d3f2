import SplashScreen from '../screens/splash/SplashScreen';

export default function App() {
  return <SplashScreen />;
}
