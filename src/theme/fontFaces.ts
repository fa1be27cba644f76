// The packaged font faces (see fontFaces.css); imported once at start-up.
import './fontFaces.css';
