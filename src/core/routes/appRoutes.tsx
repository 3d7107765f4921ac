import { Navigate, type RouteObject } from 'react-router';
import { HomePage } from '../../home/HomePage';

/** The app's route table; the first location is "/home" and an unknown one goes there. */
export const appRoutes: RouteObject[] = [
  { path: '/', element: <Navigate to="/home" replace /> },
  { path: '/home', element: <HomePage /> },
  { path: '*', element: <Navigate to="/home" replace /> },
];
