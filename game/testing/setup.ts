// Every unit test runs with the match's code at hand, as a page has it once its chunk has arrived.
import * as Jogo from '../shell/Jogo';
import { provideJogo } from '../shell/Main';

provideJogo(Jogo);
