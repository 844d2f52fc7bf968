package app.semdavel.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
