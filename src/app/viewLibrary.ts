// The first start-up step: React and its DOM renderer.
import 'react';
import 'react-dom/client';
