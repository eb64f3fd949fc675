// The four families the screens use, bundled (latin subsets) so no font service is asked at run time.
import '@fontsource/outfit/latin-400.css';
import '@fontsource/outfit/latin-500.css';
import '@fontsource/outfit/latin-600.css';
import '@fontsource/outfit/latin-700.css';
import '@fontsource/lexend-deca/latin-400.css';
import '@fontsource/lexend-deca/latin-500.css';
import '@fontsource/lexend-deca/latin-600.css';
import '@fontsource/lexend-deca/latin-700.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
