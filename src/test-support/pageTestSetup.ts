// Page tests run beside browser tests and other work: give asynchronous queries room on a busy machine.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });
