// Set on the web while a route the login opened waits for the code of the screens above it: the
// login keeps its form and its busy indicator in view until the next screen can draw.
import { createContext } from 'react';

export const RouteOpening = createContext(false);
