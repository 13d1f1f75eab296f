// The test build's entry: the fakes and the page handle first, then the app exactly as it ships.
import './page-seams'
import '@/main'
