package app.tarvanix.parken;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
