/*
 * Builds a browser router with one screen at "/", replacing any other address with it.
 */
import { createBrowserRouter, Navigate } from 'react-router';
import { FirstScreen } from './FirstScreen';

export function createAppRouter() {
  return createBrowserRouter([
    { path: '/', element: <FirstScreen /> },
    { path: '*', element: <Navigate to="/" replace /> },
  ]);
}
