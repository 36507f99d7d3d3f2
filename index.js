// Phone entry: registers the root component and the background tasks.
import { registerApp } from './src/app/lifecycle/register';

registerApp();
